// The download worker's side: it fetches each enqueued address, streams the body into the target file
// (written in place; a crash mid-way leaves a partial file that the next download of the same name
// overwrites) and runs the registered callback on every status change and every new whole percent.
// A failed download reports progress 0: nothing usable was kept, so the app may offer it again.
import { applyRegistryChange, isRegistryChange } from './named_port_mirror';
import { DownloadTaskStatus, isEnqueueCommand, type DownloadCallback, type EnqueueCommand } from './downloader_protocol';
import { directoryAt } from '../files/opfs';

/** Runs one task to its end; exported for tests. */
export async function download(cmd: EnqueueCommand, callback: DownloadCallback): Promise<void> {
  callback(cmd.taskId, DownloadTaskStatus.enqueued, 0);
  let writable: FileSystemWritableFileStream | undefined;
  try {
    // Never from the browser's cache: a file server without caching rules would hand back an old package.
    const response = await fetch(cmd.url, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const file = await (await directoryAt(cmd.savedDir)).getFileHandle(cmd.fileName, { create: true });
    writable = await file.createWritable();
    callback(cmd.taskId, DownloadTaskStatus.running, 0);
    const reader = response.body.getReader();
    let received = 0;
    let progress = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      received += value.byteLength;
      // A compressed transfer may deliver more than its length said; the end is reported as 100 below.
      const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      if (now !== progress) {
        progress = now;
        callback(cmd.taskId, DownloadTaskStatus.running, progress);
      }
    }
    await writable.close();
    callback(cmd.taskId, DownloadTaskStatus.complete, 100);
  } catch (e) {
    console.log(`download ${cmd.taskId} failed: ${e instanceof Error ? e.message : String(e)}`);
    await writable?.abort().catch(() => undefined);
    callback(cmd.taskId, DownloadTaskStatus.failed, 0);
  }
}

/** Entry of a download worker script: `callback` is the app's progress callback. */
export function runDownloadWorker(callback: DownloadCallback): void {
  self.onmessage = (e: MessageEvent<unknown>) => {
    const data = e.data;
    if (isRegistryChange(data)) applyRegistryChange(data, e.ports);
    else if (isEnqueueCommand(data)) {
      download(data, callback).catch((err: unknown) => console.log(`download ${data.taskId} failed: ${String(err)}`));
    }
  };
}
