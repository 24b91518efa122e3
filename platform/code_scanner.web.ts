// The browser's code scanner: the rear camera's stream in a <video>, and every FRAME_MS a copy of the
// current picture, at most MAX_SIDE pixels on its long side, read by ZXing. Pausing stops the reads and
// holds the picture but keeps the stream, so resuming needs no new permission and no camera start-up.
// Loaded on demand with the scan screen: ZXing is the largest library of the app.
import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException } from '@zxing/library';
import { CameraUnavailable, type CodeScanner, type OpenCodeScanner } from './code_scanner';

// Bill codes are printed as QR codes or as one of the common linear codes.
const FORMATS = [BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128, BarcodeFormat.CODE_39];
const FRAME_MS = 150;
const MAX_SIDE = 640;

/** Where the camera offers a torch (not yet in the DOM typings). */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export const openCodeScanner: OpenCodeScanner = async (video) => {
  // Without a secure context (HTTPS or localhost) the browser offers no camera at all.
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('absent', 'this page has no camera access');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (e) {
    const refused = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
    throw new CameraUnavailable(refused ? 'refused' : 'absent', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  }
  return new WebCodeScanner(video, stream);
};

const isNoCode = (e: unknown) => e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException;

class WebCodeScanner implements CodeScanner {
  readonly #video: HTMLVideoElement;
  readonly #stream: MediaStream;
  readonly #reader = new BrowserMultiFormatReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, FORMATS]]));
  readonly #canvas = document.createElement('canvas');
  readonly #listeners = new Set<(text: string) => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #paused = false;
  #disposed = false;

  constructor(video: HTMLVideoElement, stream: MediaStream) {
    this.#video = video;
    this.#stream = stream;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.#play();
    this.#schedule();
  }

  onScan(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  pause(): void {
    if (this.#disposed) return;
    this.#paused = true;
    clearTimeout(this.#timer);
    this.#video.pause();
    this.#video.dataset.scanning = 'false';
  }

  resume(): void {
    if (this.#disposed || !this.#paused) return;
    this.#paused = false;
    this.#play();
    this.#schedule();
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.#stream.getVideoTracks()[0];
    try {
      const capabilities: TorchCapabilities | undefined = track?.getCapabilities?.();
      if (!capabilities?.torch) return;
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (e) {
      console.log('torch:', e instanceof Error ? e.message : e);
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#listeners.clear();
    for (const track of this.#stream.getTracks()) track.stop();
    this.#video.srcObject = null;
    delete this.#video.dataset.scanning;
  }

  #play(): void {
    this.#video.dataset.scanning = 'true';
    // A play interrupted by a pause or by closing the screen rejects; the next resume plays again.
    this.#video.play().catch(() => undefined);
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      const text = this.#read();
      if (this.#paused || this.#disposed) return;
      this.#schedule();
      if (text !== undefined) for (const listener of [...this.#listeners]) listener(text);
    }, FRAME_MS);
  }

  /** The text of a code in the current picture, if there is one. */
  #read(): string | undefined {
    const { videoWidth: w, videoHeight: h } = this.#video;
    if (this.#video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || w === 0 || h === 0) return undefined;
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    const width = Math.round(w * scale);
    const height = Math.round(h * scale);
    if (this.#canvas.width !== width || this.#canvas.height !== height) {
      this.#canvas.width = width;
      this.#canvas.height = height;
    }
    const ctx = this.#canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(this.#video, 0, 0, width, height);
    try {
      return this.#reader.decodeFromCanvas(this.#canvas).getText();
    } catch (e) {
      if (!isNoCode(e)) console.log('code scanner:', e instanceof Error ? e.message : e);
      return undefined;
    }
  }
}
