// Paths in the origin-private file system, the browser's storage for the app's own files: "/"-separated
// from its root; empty segments are skipped, "." and ".." are refused so a path never leaves its folder.

export function segments(path: string): string[] {
  const parts = path.split('/').filter((s) => s !== '');
  if (parts.some((s) => s === '.' || s === '..')) throw new Error(`not a plain path: ${path}`);
  return parts;
}

export function isAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The directory at `path`; every segment must exist. */
export async function directoryAt(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments(path)) dir = await dir.getDirectoryHandle(name);
  return dir;
}

/** The directory that holds `path`, and the last segment's name. */
export async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error('the root has no parent');
  return [await directoryAt(parts.join('/')), name];
}
