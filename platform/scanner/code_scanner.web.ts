// The browser's code scanner: the rear camera's stream in a <video>, and a copy of its current picture, at
// most MAX_SIDE pixels on its long side, read again and again off the page's thread (see frame_reading and
// frame_decoder). Pausing stops the reads and holds the picture but keeps the stream, so resuming needs no
// new permission and no camera start-up. Loaded on demand with the scan screen.
import type { Frame } from './code_reader_protocol';
import { CameraUnavailable, type CodeScanner, type OpenCodeScanner } from './code_scanner';
import { openFrameDecoder, type FrameDecoder } from './frame_decoder.web';
import { FrameReading } from './frame_reading';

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
  try {
    return new WebCodeScanner(video, stream, await openFrameDecoder());
  } catch (e) {
    for (const track of stream.getTracks()) track.stop();
    throw e;
  }
};

/** The video's current picture, scaled down; none before the camera has shown one. */
function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<Frame | undefined> {
  const { videoWidth: w, videoHeight: h } = video;
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || w === 0 || h === 0) return Promise.resolve(undefined);
  const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
  const width = Math.round(w * scale);
  const height = Math.round(h * scale);
  if (typeof OffscreenCanvas !== 'undefined') return createImageBitmap(video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
  // Workers that cannot draw a bitmap (Safari before 16.4) get the pixels.
  if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return Promise.resolve(undefined);
  ctx.drawImage(video, 0, 0, width, height);
  return Promise.resolve(ctx.getImageData(0, 0, width, height));
}

class WebCodeScanner implements CodeScanner {
  readonly #video: HTMLVideoElement;
  readonly #stream: MediaStream;
  readonly #reading: FrameReading;
  readonly #listeners = new Set<(text: string) => void>();
  #paused = false;
  #disposed = false;

  constructor(video: HTMLVideoElement, stream: MediaStream, decoder: FrameDecoder) {
    this.#video = video;
    this.#stream = stream;
    const canvas = document.createElement('canvas');
    this.#reading = new FrameReading(() => grabFrame(video, canvas), decoder, (text) => {
      for (const listener of [...this.#listeners]) listener(text);
    });
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.#play();
    this.#reading.start();
  }

  onScan(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  pause(): void {
    if (this.#disposed) return;
    this.#paused = true;
    this.#reading.stop();
    this.#video.pause();
    this.#video.dataset.scanning = 'false';
  }

  resume(): void {
    if (this.#disposed || !this.#paused) return;
    this.#paused = false;
    this.#play();
    this.#reading.start();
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
    this.#reading.dispose();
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
}
