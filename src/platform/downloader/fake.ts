import type { Downloader, ExistingTransfer, TransferFailure, TransferReports } from './types';

export interface FakeTransfer {
  url: string;
  fileName: string;
  reports: TransferReports;
  jobId: number;
}

/**
 * A downloader for tests: transfers wait until the test reports for them; files are names
 * in a set. `existing` stands for the transfers an earlier run left with the downloader.
 */
export class FakeDownloader implements Downloader {
  readonly transfers: FakeTransfer[] = [];
  readonly stopped: number[] = [];
  readonly files = new Set<string>();
  existing: ExistingTransfer[] = [];
  private nextJob = 100;

  start(url: string, fileName: string, reports: TransferReports): void {
    this.transfers.push({ url, fileName, reports, jobId: this.nextJob++ });
  }

  async existingTransfers(): Promise<ExistingTransfer[]> {
    return this.existing;
  }

  /** The transfer begins; a partial file appears. */
  begin(index = this.transfers.length - 1): FakeTransfer {
    const transfer = this.transfer(index);
    this.files.add(transfer.fileName);
    transfer.reports.begin(transfer.jobId);
    return transfer;
  }

  finish(index = this.transfers.length - 1): void {
    this.transfer(index).reports.done();
  }

  fail(index = this.transfers.length - 1, failure: TransferFailure = 'transfer'): void {
    this.transfer(index).reports.error('connection lost', failure);
  }

  async stop(jobId: number): Promise<void> {
    this.stopped.push(jobId);
  }

  async removeFile(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }

  async playableAddress(fileName: string): Promise<string | null> {
    return this.files.has(fileName) ? `file:///docs/${fileName}` : null;
  }

  private transfer(index: number): FakeTransfer {
    const transfer = this.transfers[index];
    if (!transfer) throw new Error(`no transfer ${index}`);
    return transfer;
  }
}
