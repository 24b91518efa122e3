// Background file downloader. Downloads run on a worker of their own; the app registers its progress
// callback as the script of that worker (a module calling `runDownloadWorker`), because a function
// cannot cross into a worker. The worker reaches the UI loop only through named ports.
import { IsolateNameServer } from './named_ports';
import { directoryExists } from '../files/file_system';
import type { EnqueueCommand } from './downloader_protocol';

export { DownloadTaskStatus, type DownloadCallback } from './downloader_protocol';

/** Starts the worker whose script runs the app's callback. */
export type CallbackWorker = () => Worker;

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string;
  /** The web form shows no notification and never opens the file. */
  showNotification: false;
  openFileFromNotification: false;
}

let initialized = false;
let spawn: CallbackWorker | undefined;
let worker: Worker | undefined;
let lastId = 0;

function startWorker(start: CallbackWorker): Worker {
  const w = start();
  w.onerror = (e) => console.log(`download worker: ${e.message}`);
  IsolateNameServer.attach(w);
  return w;
}

function httpAddress(url: string): string | undefined {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export const BackgroundDownloader = {
  async initialize(): Promise<void> {
    initialized = typeof Worker !== 'undefined';
  },

  /** Registering the same script again keeps its worker. */
  registerCallback(callback: CallbackWorker): void {
    if (callback === spawn) return;
    spawn = callback;
    worker = undefined;
  },

  /** The new task's id, or undefined when the task is refused. */
  async enqueue(options: EnqueueOptions): Promise<string | undefined> {
    const url = httpAddress(options.url);
    if (!initialized || !spawn || !url || !(await directoryExists(options.savedDir))) return undefined;
    worker ??= startWorker(spawn);
    const command: EnqueueCommand = { kind: 'enqueue', taskId: `task-${++lastId}`, url, savedDir: options.savedDir, fileName: options.fileName };
    worker.postMessage(command);
    return command.taskId;
  },
};
