/**
 * A camera that reads codes. It delivers every text it reads, again and again while the code stays in
 * view, until paused; pausing stops the reading but keeps the camera open, so resuming is immediate.
 */
export interface CodeScanner {
  /** Calls `listener` with each text read; the returned function ends the subscription. */
  onScan(listener: (text: string) => void): () => void;
  pause(): void;
  resume(): void;
  /** Switches the torch; quietly does nothing where the camera has none. Never rejects. */
  setTorch(on: boolean): Promise<void>;
  /** Closes the camera; the scanner delivers nothing more. */
  dispose(): void;
}

/** Why there is no camera to scan with: the driver (or the browser) refused it, or there is none. */
export type CameraProblem = 'refused' | 'absent';

export class CameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    detail: string,
  ) {
    super(`camera ${problem}: ${detail}`);
    this.name = 'CameraUnavailable';
  }
}

/** Opens the rear camera into `video`; rejects with `CameraUnavailable` when there is no camera to use. */
export type OpenCodeScanner = (video: HTMLVideoElement) => Promise<CodeScanner>;
