// The background file downloader and the folder its files live in. Files are named relative
// to the app's documents folder and resolved at each use, for the folder itself may move
// (iOS moves the app's container after an update).

/** Why a transfer ended without its file: the network or server, or the device refusing to keep it. */
export type TransferFailure = 'transfer' | 'storage';

/** Reports of one transfer, each at most once, in this order: begin, then done or error. */
export interface TransferReports {
  /** The transfer has begun under this job number. */
  begin(jobId: number): void;
  done(): void;
  error(message: string, failure?: TransferFailure): void;
}

/** A transfer the downloader still knows from an earlier run of the app. */
export interface ExistingTransfer {
  jobId: number;
  /** `done`: it ended while the app was away; `failed`: it ended without its file. */
  state: 'running' | 'done' | 'failed';
  /** Hands its remaining reports to these (for a running transfer). */
  attach(reports: Pick<TransferReports, 'done' | 'error'>): void;
}

export interface Downloader {
  /** Starts a transfer into the documents folder that goes on while the app is in the background. */
  start(url: string, fileName: string, reports: TransferReports): void;
  /** The transfers of earlier runs that the downloader still holds; none where they end with the page. */
  existingTransfers(): Promise<ExistingTransfer[]>;
  /** Stops the job; no effect on a finished or unknown job. */
  stop(jobId: number): Promise<void>;
  /** Removes a stored file of the documents folder; a missing file is no error, a name outside it is refused. */
  removeFile(fileName: string): Promise<void>;
  /** The address the audio player can play for a stored file, or null when it is gone. */
  playableAddress(fileName: string): Promise<string | null>;
}
