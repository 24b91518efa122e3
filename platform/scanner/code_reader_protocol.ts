// What the camera scanner and its decoding worker say to each other: a frame to read, and its answer.

/** The codes bill numbers are printed as, by the names the browser's BarcodeDetector gives them. */
export const CODE_FORMATS = ['qr_code', 'code_128', 'code_39'] as const;
export type CodeFormat = (typeof CODE_FORMATS)[number];

/**
 * A copy of the camera's picture: a bitmap where workers can draw one (OffscreenCanvas), else its pixels,
 * taken on the page's thread.
 */
export type Frame = ImageBitmap | ImageData;

/** Lets go of a frame nobody reads. */
export const releaseFrame = (frame: Frame) => {
  if ('close' in frame) frame.close();
};

export interface ReadRequest {
  readonly id: number;
  /** Transferred: the worker releases it. */
  readonly frame: Frame;
}

/** `text` when a code was read; `error` when the reading failed for another reason than no code. */
export interface ReadReply {
  readonly id: number;
  readonly text?: string;
  readonly error?: string;
}
