// The downloads' records and the store that keeps them (see src/offline/downloadRecords.ts).

/** A `track_download` row. */
export interface DownloadRecord {
  /** The member who made the download: their user id as text; the empty text for a visitor. */
  owner: string;
  id: number;
  details: string;
  jobid: number;
  /** The finished file's name in the documents folder; empty while the transfer runs. */
  file: string | null;
  /** The name a running transfer writes to, so that a cut-off download takes its partial file. */
  target: string | null;
}

export interface DownloadRecordStore {
  /** The member's records, in stored order. */
  list(owner: string): Promise<DownloadRecord[]>;
  find(owner: string, id: number): Promise<DownloadRecord | null>;
  /**
   * Stores the record of a transfer under way, replacing the member's unfinished one of the
   * track; false (and nothing written) when the member has a finished download of it.
   */
  begin(record: DownloadRecord): Promise<boolean>;
  /** Names the finished file in the record of that job; false when there is no such record. */
  finish(owner: string, id: number, jobid: number, file: string): Promise<boolean>;
  /** Stores a finished record whole, replacing the member's record of the track. */
  put(record: DownloadRecord): Promise<void>;
  /** Removes the unfinished record of that job (job numbers are unique), if it is still there. */
  dropUnfinished(jobid: number): Promise<void>;
  /**
   * Removes the member's record of the track and gives it back; `before` runs on it first,
   * inside the same step (stopping its transfer), and a failure there keeps the record.
   */
  remove(
    owner: string,
    id: number,
    before?: (record: DownloadRecord) => Promise<void>,
  ): Promise<DownloadRecord | null>;
  /** Every member's records of transfers under way. */
  unfinished(): Promise<DownloadRecord[]>;
  /** Whether any record, of any member, names this file (finished or being written). */
  isUsed(file: string): Promise<boolean>;
}
