// The progress callback of update downloads. It runs on the downloader's worker, holds no state and
// reaches the UI loop only through the port registered under PORT_NAME.
import { lookupPortByName } from '../platform/download/named_port_mirror';

export const PORT_NAME = 'downloader_send_port';

export function downloadCallback(id: string, status: number, progress: number): void {
  console.log(`download task (${id}) is in status (${status}) and process (${progress})`);
  lookupPortByName(PORT_NAME)?.send([id, status, progress]);
}
