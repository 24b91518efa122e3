// What the camera scanner and its decoding worker say to each other: a frame to read, and its answer.

/** The codes bill numbers are printed as, by the names the browser's BarcodeDetector gives them. */
export const CODE_FORMATS = ['qr_code', 'code_128', 'code_39'] as const;
export type CodeFormat = (typeof CODE_FORMATS)[number];

export interface ReadRequest {
  readonly id: number;
  /** Transferred: the worker closes it. */
  readonly frame: ImageBitmap;
}

/** `text` when a code was read; `error` when the reading failed for another reason than no code. */
export interface ReadReply {
  readonly id: number;
  readonly text?: string;
  readonly error?: string;
}
