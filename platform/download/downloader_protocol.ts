// What the UI loop and the download worker say to each other, besides the named-port registry changes.

export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** Runs on the download worker for every change of a task: its id, status and progress in percent. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface EnqueueCommand {
  readonly kind: 'enqueue';
  readonly taskId: string;
  /** Absolute http(s) address. */
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
}

export function isEnqueueCommand(data: unknown): data is EnqueueCommand {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'enqueue';
}
