/*
 * Drives the reading loop with fake timers, a stubbed grab and a decoder that answers only when
 * told to, so each step between grabbing, decoding and delivering can be held open. A test starts
 * the loop, advances the clock by FRAME_MS to bring a frame to the decoder, then gives an answer
 * and looks at the delivered texts. The loop, decoder and text list are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameDecoder } from './frame_decoder.web';
import { FRAME_MS, FrameReading } from './frame_reading';

/** A frame as far as the loop is concerned: it is handed on or closed. */
const frame = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

/** A decoder whose answers the test gives, one per frame, in order. */
class HeldDecoder implements FrameDecoder {
  readonly frames: ImageBitmap[] = [];
  /**
   * The decodes still open, oldest first. Answering takes from the front, so it needs a frame that
   * is waiting.
   */
  readonly #answers: ((text: string | undefined | Error) => void)[] = [];
  disposed = false;

  decode(f: ImageBitmap): Promise<string | undefined> {
    this.frames.push(f);
    // An Error rejects the decode; undefined resolves it, meaning the frame held no code.
    return new Promise((resolve, reject) => this.#answers.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
  }

  async answer(text: string | undefined | Error): Promise<void> {
    this.#answers.shift()!(text);
    // Advancing by zero runs the pending promise callbacks, so the loop has handled the answer and
    // set its next timer before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  }

  dispose(): void {
    this.disposed = true;
  }
}

describe('FrameReading', () => {
  let decoder: HeldDecoder;
  let texts: string[];
  let reading: FrameReading;
  let picture: ImageBitmap | undefined;
  // Looks up the picture at each call, so a test can change it while the loop runs. Clearing the
  // mock forgets its calls but keeps this implementation.
  const grab = vi.fn(() => Promise.resolve(picture));

  beforeEach(() => {
    vi.useFakeTimers();
    decoder = new HeldDecoder();
    texts = [];
    picture = frame();
    grab.mockClear();
    reading = new FrameReading(grab, decoder, (t) => texts.push(t));
  });
  afterEach(() => vi.useRealTimers());

  it('reads one frame at a time, the next one a frame time after each answer, and hands on the texts', async () => {
    reading.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(decoder.frames).toHaveLength(1);
    // Still being read: no second frame meanwhile.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(decoder.frames).toHaveLength(1);
    await decoder.answer(undefined);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await decoder.answer('FH100002');
    expect(texts).toEqual(['FH100002']);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(decoder.frames).toHaveLength(3);
  });

  it('drops the answer of a frame read across a pause, and a resume starts a single round', async () => {
    reading.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    reading.stop();
    // The round goes from 1 to 2 on stop and to 3 on this start, so the open decode still carries
    // round 1 and its text is dropped.
    reading.start();
    await decoder.answer('FH100001');
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await decoder.answer('FH100002');
    expect(texts).toEqual(['FH100002']);
    await vi.advanceTimersByTimeAsync(FRAME_MS * 4);
    // One frame from the old round and two from the new one, the last still unanswered. A loop
    // surviving from the old round would have added more.
    expect(decoder.frames).toHaveLength(3);
  });

  it('closes a frame grabbed across a pause without reading it', async () => {
    let grabbed: (f: ImageBitmap) => void = () => undefined;
    // Keeps the grab itself open, so the stop falls between grabbing and decoding.
    grab.mockImplementationOnce(() => new Promise((resolve) => (grabbed = resolve)));
    reading.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    reading.stop();
    const late = frame();
    grabbed(late);
    await vi.advanceTimersByTimeAsync(FRAME_MS * 4);
    expect(late.close).toHaveBeenCalled();
    expect(decoder.frames).toEqual([]);
  });

  it('goes on after a failed read, which it logs, and while the camera shows nothing yet', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    picture = undefined;
    reading.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 2);
    // An undefined picture skips the decoder but still sets the next timer: grabs at 150 and 300
    // ms.
    expect(grab).toHaveBeenCalledTimes(2);
    expect(decoder.frames).toEqual([]);
    picture = frame();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await decoder.answer(new Error('bad frame'));
    expect(log).toHaveBeenCalledWith('code scanner:', 'bad frame');
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await decoder.answer('FH100003');
    expect(texts).toEqual(['FH100003']);
    log.mockRestore();
  });

  it('closes its decoder when disposed and reads nothing more, even when started again', async () => {
    reading.start();
    // Clears the timer set by start before it fires, so not even the first grab happens.
    reading.dispose();
    reading.start();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 4);
    expect(decoder.disposed).toBe(true);
    expect(grab).not.toHaveBeenCalled();
  });
});
