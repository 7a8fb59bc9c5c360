import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';

import { nextJobId } from './jobIds';
import type { Downloader, TransferReports } from './types';

export type * from './types';

// The web typecheck of this file sees expo-file-system's empty web stubs; these are the
// members of its phone classes that this module uses.
interface PhoneFile {
  readonly exists: boolean;
  delete(): void;
}

function phoneFile(uri: string): PhoneFile {
  return new File(uri) as unknown as PhoneFile;
}

function documentsUri(): string {
  return (Paths.document as unknown as { uri: string }).uri;
}

function plainPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

// "?", "#" and "%" in a path would read as the address's query, fragment or an escape (new
// downloads never get such names, but records of older ones may hold them).
function fileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  const escaped = path.replace(/[?#%]/g, (character) => encodeURIComponent(character));
  return `file://${escaped.startsWith('/') ? '' : '/'}${escaped}`;
}

/** Transfers through the platform's background session, into the app's documents directory. */
export class NativeDownloader implements Downloader {
  readonly documentsDirectory = plainPath(documentsUri());
  private readonly tasks = new Map<number, DownloadTask>();

  start(url: string, destination: string, reports: TransferReports): void {
    const jobId = nextJobId();
    const id = String(jobId);
    try {
      const task = createDownloadTask({ id, url, destination })
        .begin(() => reports.begin(jobId))
        .done(() => {
          this.tasks.delete(jobId);
          // The record is finished first: a refusal of the session's completion call must not
          // leave it unfinished, for the next start would then delete the finished file.
          reports.done();
          try {
            Promise.resolve(completeHandler(id)).catch(() => undefined);
          } catch {
            // the session finishes its own bookkeeping without it
          }
        })
        .error(({ error }) => {
          this.tasks.delete(jobId);
          reports.error(error);
        });
      this.tasks.set(jobId, task);
      task.start();
    } catch (error) {
      reports.error(error instanceof Error ? error.message : 'The transfer could not start.');
    }
  }

  async stop(jobId: number): Promise<void> {
    let task = this.tasks.get(jobId);
    if (!task) {
      // a job of an earlier run, which the background session may still be running
      const existing = await getExistingDownloadTasks().catch(() => [] as DownloadTask[]);
      task = existing.find((candidate) => candidate.id === String(jobId));
    }
    this.tasks.delete(jobId);
    await task?.stop();
  }

  async removeFile(path: string): Promise<void> {
    if (!path.startsWith(`${this.documentsDirectory}/`)) return;
    const file = phoneFile(fileUri(path));
    if (file.exists) file.delete();
  }

  async playableAddress(file: string): Promise<string | null> {
    const uri = fileUri(file);
    return phoneFile(uri).exists ? uri : null;
  }
}

export function createDownloader(): Downloader {
  return new NativeDownloader();
}
