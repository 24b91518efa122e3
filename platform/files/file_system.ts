// The app's own files. On the web they live in the origin-private file system (opfs).
import { directoryAt, parentOf } from './opfs';

export async function directoryExists(path: string): Promise<boolean> {
  try {
    await directoryAt(path);
    return true;
  } catch {
    return false;
  }
}

/** Creates the last segment of `path`; its parent must exist. */
export async function createDirectory(path: string): Promise<void> {
  const [parent, name] = await parentOf(path);
  await parent.getDirectoryHandle(name, { create: true });
}

export async function readFile(path: string): Promise<File> {
  const [parent, name] = await parentOf(path);
  return (await parent.getFileHandle(name)).getFile();
}
