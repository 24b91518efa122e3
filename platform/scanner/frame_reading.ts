// The camera scanner's reading loop: FRAME_MS after each answer the next frame is grabbed and read, so a
// slow phone reads fewer frames instead of queueing them. Stopping drops the answer of a frame still being
// read, so nothing is delivered after a pause; starting again begins a new round.
import { releaseFrame, type Frame } from './code_reader_protocol';
import type { FrameDecoder } from './frame_decoder.web';

export const FRAME_MS = 150;

/** A copy of the camera's current picture, or undefined while it has none. */
export type GrabFrame = () => Promise<Frame | undefined>;

export class FrameReading {
  readonly #grab: GrabFrame;
  readonly #decoder: FrameDecoder;
  readonly #onText: (text: string) => void;
  #round = 0;
  #running = false;
  #disposed = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(grab: GrabFrame, decoder: FrameDecoder, onText: (text: string) => void) {
    this.#grab = grab;
    this.#decoder = decoder;
    this.#onText = onText;
  }

  start(): void {
    if (this.#disposed || this.#running) return;
    this.#running = true;
    this.#next(++this.#round);
  }

  stop(): void {
    this.#running = false;
    this.#round++;
    clearTimeout(this.#timer);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.stop();
    this.#disposed = true;
    this.#decoder.dispose();
  }

  #next(round: number): void {
    this.#timer = setTimeout(() => void this.#readOne(round), FRAME_MS);
  }

  async #readOne(round: number): Promise<void> {
    let text: string | undefined;
    try {
      const frame = await this.#grab();
      if (frame && round !== this.#round) releaseFrame(frame);
      else if (frame) text = await this.#decoder.decode(frame);
    } catch (e) {
      console.log('code scanner:', e instanceof Error ? e.message : e);
    }
    if (round !== this.#round) return;
    this.#next(round);
    if (text !== undefined) this.#onText(text);
  }
}
