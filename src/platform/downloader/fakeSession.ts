// Stand-ins for the background downloader's native session (which outlives the app's runs)
// and for expo-file-system's files, after their published types; for the downloader's tests.
import type { BackgroundTask, NativeParts } from './native';

type State = BackgroundTask['state'];

interface SessionTask {
  id: string;
  destination: string;
  state: State;
  /** The handlers of the JavaScript object that follows the task in the current run. */
  follower?: FakeTask;
}

export class FakeTask implements BackgroundTask {
  onBegin?: (params: { expectedBytes: number }) => void;
  onDone?: (params: { location: string }) => void;
  onError?: (params: { error: string; errorCode: number }) => void;

  constructor(
    private readonly session: FakeSession,
    private readonly entry: SessionTask,
  ) {}

  get id() {
    return this.entry.id;
  }

  get state() {
    return this.entry.state;
  }

  begin(handler: (params: { expectedBytes: number }) => void) {
    this.onBegin = handler;
    return this;
  }

  done(handler: (params: { location: string }) => void) {
    this.onDone = handler;
    this.entry.follower = this;
    return this;
  }

  error(handler: (params: { error: string; errorCode: number }) => void) {
    this.onError = handler;
    return this;
  }

  start() {
    this.entry.state = 'DOWNLOADING';
    this.session.files.add(this.entry.destination);
    this.onBegin?.({ expectedBytes: 10 });
  }

  async stop() {
    this.entry.state = 'STOPPED';
    this.session.tasks.delete(this.entry.id);
  }
}

export class FakeSession {
  readonly tasks = new Map<string, SessionTask>();
  readonly completed: string[] = [];
  readonly files = new Set<string>();
  documents = 'file:///var/mobile/Containers/Data/Application/AAAA/Documents/';
  asked = 0;
  refuse = false;
  created: string[] = [];

  /** The native side of the downloader as one run of the app sees it. */
  parts(): NativeParts {
    return {
      createDownloadTask: ({ id, destination }) => {
        this.created.push(destination);
        const entry: SessionTask = { id, destination, state: 'PENDING' };
        this.tasks.set(id, entry);
        return new FakeTask(this, entry);
      },
      getExistingDownloadTasks: async () =>
        [...this.tasks.values()].map((entry) => new FakeTask(this, entry)),
      completeHandler: (id) => {
        this.completed.push(id);
        return Promise.resolve();
      },
      documentsUri: () => this.documents,
      // As expo-file-system reads a file:// address: its path, with escapes undone.
      file: (uri) => {
        const path = decodeURIComponent(new URL(uri).pathname);
        return {
          exists: this.files.has(path),
          delete: () => this.files.delete(path),
        };
      },
      askNotifications: async () => {
        this.asked += 1;
        if (this.refuse) throw new Error('refused');
      },
    };
  }

  /** The transfer ends while the app may not be running. */
  finish(id: string) {
    const entry = this.tasks.get(id);
    if (!entry) throw new Error(`no task ${id}`);
    entry.state = 'DONE';
    entry.follower?.onDone?.({ location: entry.destination });
  }

  /** The folder the documents live in now; the files move with it, as iOS moves a container. */
  moveContainer(to: string) {
    const from = decodeURI(new URL(this.documents).pathname);
    const next = decodeURI(new URL(to).pathname);
    for (const file of [...this.files]) {
      if (!file.startsWith(from)) continue;
      this.files.delete(file);
      this.files.add(next + file.slice(from.length));
    }
    this.documents = to;
  }
}

export function reports() {
  const seen: string[] = [];
  let job = 0;
  return {
    seen,
    job: () => job,
    reports: {
      begin: (id: number) => {
        job = id;
        seen.push('begin');
      },
      done: () => seen.push('done'),
      error: (message: string) => seen.push(`error: ${message}`),
    },
  };
}

export async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
