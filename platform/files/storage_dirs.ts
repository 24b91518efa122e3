// Storage directories of the app. On the web both are folders of the origin-private file system,
// made on first use; without that file system there is none.
import { isAvailable } from './opfs';

async function folder(name: string): Promise<string | undefined> {
  if (!isAvailable()) return undefined;
  await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  return `/${name}`;
}

/** The app's own directory on external storage (Android). */
export function getExternalStorageDirectory(): Promise<string | undefined> {
  return folder('external');
}

/** The app's documents directory (elsewhere). */
export function getApplicationDocumentsDirectory(): Promise<string | undefined> {
  return folder('documents');
}
