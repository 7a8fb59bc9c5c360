// The phone's downloader, written against the small part of the background downloader and
// of expo-file-system that it uses, so that it can be tried against fakes of those.
import { nextJobId } from './jobIds';
import type { Downloader, ExistingTransfer, TransferReports } from './types';

type TaskState = 'PENDING' | 'DOWNLOADING' | 'PAUSED' | 'DONE' | 'FAILED' | 'STOPPED';

/** The members of the background downloader's task that are used here. */
export interface BackgroundTask {
  id: string;
  state: TaskState;
  begin(handler: (params: { expectedBytes: number }) => void): BackgroundTask;
  done(handler: (params: { location: string }) => void): BackgroundTask;
  error(handler: (params: { error: string; errorCode: number }) => void): BackgroundTask;
  start(): void;
  stop(): Promise<void>;
}

export interface NativeParts {
  createDownloadTask(params: { id: string; url: string; destination: string }): BackgroundTask;
  getExistingDownloadTasks(): Promise<BackgroundTask[]>;
  completeHandler(id: string): Promise<void> | undefined;
  /** The documents folder's address now ("file:///…/"): it may differ from one run to the next. */
  documentsUri(): string;
  /** The file at this address. */
  file(uri: string): { readonly exists: boolean; delete(): void };
  /** Asks for what the download notifications need (Android 13+); settles either way. */
  askNotifications(): Promise<void>;
}

/** The parts of react-native's PermissionsAndroid used here. */
export interface NotificationPermission {
  check(): Promise<boolean>;
  request(): Promise<unknown>;
}

/**
 * Android 13 (API 33) and later show a transfer's notification only with the member's
 * permission: it is asked for once, before the first download; a refusal still downloads.
 */
export async function askNotificationsOn(
  os: string,
  version: number | string,
  permission: NotificationPermission,
): Promise<void> {
  if (os !== 'android' || Number(version) < 33) return;
  if (await permission.check()) return;
  await permission.request();
}

function plainPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

// "?", "#" and "%" in a path would read as the address's query, fragment or an escape.
export function fileUri(path: string): string {
  const escaped = path.replace(/[?#%]/g, (character) => encodeURIComponent(character));
  return `file://${escaped.startsWith('/') ? '' : '/'}${escaped}`;
}

/** Transfers through the platform's background session, into the app's documents folder. */
export class NativeDownloader implements Downloader {
  private readonly tasks = new Map<number, BackgroundTask>();
  private asked: Promise<void> | null = null;

  constructor(private readonly parts: NativeParts) {}

  /** The documents folder as a plain path, read afresh: the container may have moved. */
  get documentsDirectory(): string {
    return plainPath(this.parts.documentsUri());
  }

  /**
   * The full path of a file of the documents folder, or null for anything that is not one:
   * a name with a directory part, "." or "..", or a full path elsewhere.
   */
  resolve(fileName: string): string | null {
    const folder = this.documentsDirectory;
    let name = fileName;
    if (name.startsWith('/')) {
      if (!name.startsWith(`${folder}/`)) return null;
      name = name.slice(folder.length + 1);
    }
    if (name === '' || /^\.+$/.test(name) || name.includes('/') || name.includes('\\')) return null;
    return `${folder}/${name}`;
  }

  start(url: string, fileName: string, reports: TransferReports): void {
    const destination = this.resolve(fileName);
    if (!destination) {
      reports.error('The file name is not one of the documents folder.', 'storage');
      return;
    }
    // The first download of a run asks for the notifications first; a refusal still downloads.
    this.asked ??= this.parts.askNotifications().catch(() => undefined);
    void this.asked.then(() => this.begin(url, destination, reports));
  }

  private begin(url: string, destination: string, reports: TransferReports): void {
    const jobId = nextJobId();
    const id = String(jobId);
    try {
      const task = this.parts.createDownloadTask({ id, url, destination }).begin(() => reports.begin(jobId));
      this.follow(jobId, task, reports);
      task.start();
    } catch (error) {
      reports.error(error instanceof Error ? error.message : 'The transfer could not start.');
    }
  }

  private follow(
    jobId: number,
    task: BackgroundTask,
    reports: Pick<TransferReports, 'done' | 'error'>,
  ): void {
    this.tasks.set(jobId, task);
    task
      .done(() => {
        this.tasks.delete(jobId);
        // The record is finished first: a refusal of the session's completion call must not
        // leave it unfinished, for the next start would then delete the finished file.
        reports.done();
        this.complete(task.id);
      })
      .error(({ error }) => {
        this.tasks.delete(jobId);
        reports.error(error);
      });
  }

  private complete(id: string): void {
    try {
      Promise.resolve(this.parts.completeHandler(id)).catch(() => undefined);
    } catch {
      // the session finishes its own bookkeeping without it
    }
  }

  async existingTransfers(): Promise<ExistingTransfer[]> {
    const tasks = await this.parts.getExistingDownloadTasks();
    const transfers: ExistingTransfer[] = [];
    for (const task of tasks) {
      const jobId = Number(task.id);
      // Only this app's own job numbers; a task of another name is left to its owner.
      if (!/^\d+$/.test(task.id) || !Number.isSafeInteger(jobId)) continue;
      const state =
        task.state === 'DONE'
          ? 'done'
          : task.state === 'FAILED' || task.state === 'STOPPED'
            ? 'failed'
            : 'running';
      if (state === 'running') this.tasks.set(jobId, task);
      if (state === 'done') this.complete(task.id);
      transfers.push({ jobId, state, attach: (reports) => this.follow(jobId, task, reports) });
    }
    return transfers;
  }

  async stop(jobId: number): Promise<void> {
    let task = this.tasks.get(jobId);
    if (!task) {
      // a job of an earlier run, which the background session may still be running
      const existing = await this.parts.getExistingDownloadTasks().catch(() => [] as BackgroundTask[]);
      task = existing.find((candidate) => candidate.id === String(jobId));
    }
    this.tasks.delete(jobId);
    await task?.stop();
  }

  async removeFile(fileName: string): Promise<void> {
    const path = this.resolve(fileName);
    if (!path) return;
    const file = this.parts.file(fileUri(path));
    if (file.exists) file.delete();
  }

  async playableAddress(fileName: string): Promise<string | null> {
    const path = this.resolve(fileName);
    if (!path) return null;
    const uri = fileUri(path);
    return this.parts.file(uri).exists ? uri : null;
  }
}
