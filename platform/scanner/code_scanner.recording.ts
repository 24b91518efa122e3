import type { CodeScanner } from './code_scanner';

/**
 * For tests: a scanner whose reads the test makes with `read(text)`. Each call lands in `log` ("pause",
 * "resume", "torch on", "dispose"); a read while paused or disposed is dropped, as a camera would.
 */
export class RecordingCodeScanner implements CodeScanner {
  paused = false;
  torch = false;
  disposed = false;
  readonly #listeners = new Set<(text: string) => void>();

  constructor(readonly log: string[] = []) {}

  /** A text the camera reads; false when nobody received it. */
  read(text: string): boolean {
    if (this.paused || this.disposed || this.#listeners.size === 0) return false;
    for (const listener of this.#listeners) listener(text);
    return true;
  }

  onScan(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  pause(): void {
    this.log.push('pause');
    this.paused = true;
  }

  resume(): void {
    this.log.push('resume');
    this.paused = false;
  }

  setTorch(on: boolean): Promise<void> {
    this.log.push(`torch ${on ? 'on' : 'off'}`);
    this.torch = on;
    return Promise.resolve();
  }

  dispose(): void {
    this.log.push('dispose');
    this.disposed = true;
    this.#listeners.clear();
  }
}
