import { nextJobId } from './jobIds';
import type { Downloader, ExistingTransfer, TransferFailure, TransferReports } from './types';

export type * from './types';

const CACHE_NAME = 'quillwave-downloads';

/**
 * The web has no background transfers: a download is a fetch whose answer is kept in Cache
 * Storage under its destination path, and played back through a blob address. It goes on
 * while the tab stays open.
 */
export class WebDownloader implements Downloader {
  private readonly jobs = new Map<number, AbortController>();
  private blobAddress: string | null = null;

  start(url: string, fileName: string, reports: TransferReports): void {
    const jobId = nextJobId();
    const controller = new AbortController();
    this.jobs.set(jobId, controller);
    void this.transfer(url, fileName, jobId, controller.signal, reports);
  }

  // A fetch ends with the page: no transfer outlives the run.
  async existingTransfers(): Promise<ExistingTransfer[]> {
    return [];
  }

  private async transfer(
    url: string,
    destination: string,
    jobId: number,
    signal: AbortSignal,
    reports: TransferReports,
  ): Promise<void> {
    let failure: TransferFailure = 'transfer';
    try {
      const storage = cacheStorage();
      if (!storage) {
        failure = 'storage';
        throw new Error('Cache Storage is not available on this page.');
      }
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`The server answered ${response.status}.`);
      if (signal.aborted) return;
      reports.begin(jobId);
      // A refusal from here on is the browser's (storage full, site data blocked), unless the
      // answer itself broke off.
      let cache: Cache;
      try {
        cache = await storage.open(CACHE_NAME);
      } catch (error) {
        failure = 'storage';
        throw error;
      }
      try {
        await cache.put(keyFor(destination), response);
      } catch (error) {
        if (error instanceof DOMException && error.name !== 'NetworkError' && error.name !== 'AbortError')
          failure = 'storage';
        throw error;
      }
      if (signal.aborted) {
        await cache.delete(keyFor(destination));
        return;
      }
      reports.done();
    } catch (error) {
      if (!signal.aborted)
        reports.error(error instanceof Error ? error.message : 'The transfer failed.', failure);
    } finally {
      this.jobs.delete(jobId);
    }
  }

  async stop(jobId: number): Promise<void> {
    this.jobs.get(jobId)?.abort();
    this.jobs.delete(jobId);
  }

  async removeFile(path: string): Promise<void> {
    const storage = cacheStorage();
    if (!storage) return;
    const cache = await storage.open(CACHE_NAME);
    await cache.delete(keyFor(path));
  }

  async playableAddress(file: string): Promise<string | null> {
    const storage = cacheStorage();
    if (!storage) return null;
    const cache = await storage.open(CACHE_NAME);
    const response = await cache.match(keyFor(file.replace(/^file:\/\//, '')));
    if (!response) return null;
    const blob = await response.blob();
    // One stored track plays at a time; the address of the one before is let go.
    if (this.blobAddress) URL.revokeObjectURL(this.blobAddress);
    this.blobAddress = URL.createObjectURL(blob);
    return this.blobAddress;
  }
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

// Keys of earlier builds name the full path under "/documents", which a name still maps to.
function keyFor(fileName: string): string {
  const path = fileName.startsWith('/') ? fileName : `/documents/${fileName}`;
  return new URL(`/__offline-audio/${encodeURIComponent(path)}`, location.origin).href;
}

export function createDownloader(): Downloader {
  return new WebDownloader();
}
