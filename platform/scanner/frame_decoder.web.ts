// Where the camera's frames are read: the browser's own BarcodeDetector where it reads every format of
// ours, else ZXing in a worker. Either way the page's thread only hands each frame over.
import { CODE_FORMATS, releaseFrame, type Frame, type ReadReply, type ReadRequest } from './code_reader_protocol';

export interface FrameDecoder {
  /** The text of a code in the frame, if there is one; takes the frame over. Rejects when reading failed. */
  decode(frame: Frame): Promise<string | undefined>;
  dispose(): void;
}

/** The part of the BarcodeDetector API used here (not yet in the DOM typings). */
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(image: Frame): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

async function browserDetector(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  const supported = await Detector.getSupportedFormats().catch((): string[] => []);
  if (!CODE_FORMATS.every((f) => supported.includes(f))) return undefined;
  const detector = new Detector({ formats: [...CODE_FORMATS] });
  return {
    decode: async (frame) => {
      try {
        return (await detector.detect(frame))[0]?.rawValue;
      } finally {
        releaseFrame(frame);
      }
    },
    dispose: () => undefined,
  };
}

type Answer = (reply: ReadReply) => void;

function workerDecoder(): FrameDecoder {
  const worker = new Worker(new URL('./code_reader_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Answer>();
  let nextId = 0;
  let broken = false;
  // Frames still being read when the worker fails or closes find no code.
  const answerAll = () => {
    for (const [id, answer] of pending) answer({ id });
    pending.clear();
  };
  worker.onmessage = (e: MessageEvent<ReadReply>) => {
    pending.get(e.data.id)?.(e.data);
    pending.delete(e.data.id);
  };
  worker.onerror = (e) => {
    e.preventDefault();
    // Said once; the camera then reads nothing, and the bill number can still be typed.
    console.log('code scanner: the decoding worker failed:', e.message);
    broken = true;
    answerAll();
  };
  return {
    decode: (frame) => {
      if (broken) {
        releaseFrame(frame);
        return Promise.resolve(undefined);
      }
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, (reply) => (reply.error === undefined ? resolve(reply.text) : reject(new Error(reply.error))));
        worker.postMessage({ id, frame } satisfies ReadRequest, ['close' in frame ? frame : frame.data.buffer]);
      });
    },
    dispose: () => {
      worker.terminate();
      answerAll();
    },
  };
}

export const openFrameDecoder = async (): Promise<FrameDecoder> => (await browserDetector()) ?? workerDecoder();
