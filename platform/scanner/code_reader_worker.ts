// The scanner's decoding worker: each frame the page hands over is drawn on a canvas of the worker's own
// and read by ZXing, one at a time in the order they came; the page's thread only grabs the frames.
import { CodeReader } from './code_reader';
import { CODE_FORMATS, releaseFrame, type Frame, type ReadReply, type ReadRequest } from './code_reader_protocol';

const reader = new CodeReader(CODE_FORMATS);
let canvas: OffscreenCanvas | undefined;

function pixelsOf(frame: Frame): ImageData {
  if (!('close' in frame)) return frame;
  const { width, height } = frame;
  if (canvas?.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas in the worker');
  ctx.drawImage(frame, 0, 0);
  return ctx.getImageData(0, 0, width, height);
}

function answer({ id, frame }: ReadRequest): ReadReply {
  try {
    const { data, width, height } = pixelsOf(frame);
    const text = reader.read(data, width, height);
    return text === undefined ? { id } : { id, text };
  } catch (e) {
    return { id, error: e instanceof Error ? e.message : String(e) };
  } finally {
    releaseFrame(frame);
  }
}

self.onmessage = (e: MessageEvent<ReadRequest>) => self.postMessage(answer(e.data));
