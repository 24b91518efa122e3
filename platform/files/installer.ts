// Package installer. Only the platform's installer may act on a downloaded package: it accepts it only
// as an update of this app, signed like the installed one, and lets the driver confirm. A browser has
// no installer, so the web form offers the file to be saved and never opens or runs it.
import { readFile } from './file_system';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Resolves with the installer's result text once it has been handed the package. */
export async function installApk(path: string, appId: string): Promise<string> {
  const file = await readFile(path);
  const url = URL.createObjectURL(new Blob([file], { type: PACKAGE_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The save has read the blob by then; keep it a while for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return `offered ${file.name} (${file.size} bytes) for ${appId}`;
}
