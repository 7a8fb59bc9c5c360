import type { Downloader, TransferReports } from './types';

export interface FakeTransfer {
  url: string;
  destination: string;
  reports: TransferReports;
  jobId: number;
}

/**
 * A downloader for tests: transfers wait until the test reports for them; files are names
 * in a set.
 */
export class FakeDownloader implements Downloader {
  readonly documentsDirectory = '/docs';
  readonly transfers: FakeTransfer[] = [];
  readonly stopped: number[] = [];
  readonly files = new Set<string>();
  private nextJob = 100;

  start(url: string, destination: string, reports: TransferReports): void {
    this.transfers.push({ url, destination, reports, jobId: this.nextJob++ });
  }

  /** The transfer begins; a partial file appears. */
  begin(index = this.transfers.length - 1): FakeTransfer {
    const transfer = this.transfer(index);
    this.files.add(transfer.destination);
    transfer.reports.begin(transfer.jobId);
    return transfer;
  }

  finish(index = this.transfers.length - 1): void {
    this.transfer(index).reports.done();
  }

  fail(index = this.transfers.length - 1): void {
    this.transfer(index).reports.error('connection lost');
  }

  async stop(jobId: number): Promise<void> {
    this.stopped.push(jobId);
  }

  async removeFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async playableAddress(file: string): Promise<string | null> {
    return this.files.has(file) ? `file://${file}` : null;
  }

  private transfer(index: number): FakeTransfer {
    const transfer = this.transfers[index];
    if (!transfer) throw new Error(`no transfer ${index}`);
    return transfer;
  }
}
