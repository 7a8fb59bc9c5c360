// Which database files the web build's SQLite engine keeps, found without loading the
// engine. expo-sqlite's web store (wa-sqlite's AccessHandlePoolVFS) keeps every file in one
// folder of the origin's private file system, under a random name; each file begins with
// the database's path, NUL-terminated ("/quillwave.db"). Reading those headers takes a few
// milliseconds where the engine's WebAssembly and worker take hundreds.

const POOL_FOLDER = 'expo-sqlite';
const PATH_BYTES = 512;

/** What the folder holds: the set of paths, or null when it could not be told. */
export type StoredFiles = Set<string> | null;

interface DirectoryLike {
  getDirectoryHandle(name: string): Promise<DirectoryLike>;
  entries?(): AsyncIterable<[string, { kind: string; getFile?(): Promise<Blob> }]>;
}

export async function readStoredFiles(): Promise<StoredFiles> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return new Set();
  let folder: DirectoryLike;
  try {
    const root = (await storage.getDirectory()) as unknown as DirectoryLike;
    folder = await root.getDirectoryHandle(POOL_FOLDER);
  } catch (error) {
    // No folder: this browser never kept a database file here.
    if (error instanceof DOMException && error.name === 'NotFoundError') return new Set();
    return null;
  }
  if (!folder.entries) return null;
  const paths = new Set<string>();
  try {
    for await (const [, handle] of folder.entries()) {
      if (handle.kind !== 'file' || !handle.getFile) continue;
      const head = new Uint8Array(await (await handle.getFile()).slice(0, PATH_BYTES).arrayBuffer());
      const end = head.indexOf(0);
      if (end > 0) paths.add(new TextDecoder().decode(head.subarray(0, end)));
    }
  } catch {
    // A file held by another tab's engine cannot be read from here: the engine must tell.
    return null;
  }
  return paths;
}

let known: Promise<StoredFiles> | undefined;

/** Whether the engine keeps a file of that name: true, false, or null when it cannot be told. */
export async function isStoredFile(fileName: string): Promise<boolean | null> {
  known ??= readStoredFiles().catch(() => null);
  const files = await known;
  return files ? files.has(`/${fileName}`) : null;
}

/** A file made in this run (by the journeys, standing in for older builds) now exists. */
export function noteStoredFile(fileName: string): void {
  known = (known ?? Promise.resolve(new Set<string>())).then((files) =>
    files ? new Set([...files, `/${fileName}`]) : null,
  );
}
