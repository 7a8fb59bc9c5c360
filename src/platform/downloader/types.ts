// The background file downloader and the place its files live.

/** Reports of one transfer, each at most once, in this order: begin, then done or error. */
export interface TransferReports {
  /** The transfer has begun under this job number. */
  begin(jobId: number): void;
  done(): void;
  error(message: string): void;
}

export interface Downloader {
  /** The app's documents directory as a plain path, without a trailing "/". */
  readonly documentsDirectory: string;
  /** Starts a transfer that goes on while the app is in the background. */
  start(url: string, destination: string, reports: TransferReports): void;
  /** Stops the job; no effect on a finished or unknown job. */
  stop(jobId: number): Promise<void>;
  /** Removes a stored file inside the documents directory; a missing file is no error. */
  removeFile(path: string): Promise<void>;
  /** The address the audio player can play for a stored file, or null when it is gone. */
  playableAddress(file: string): Promise<string | null>;
}
