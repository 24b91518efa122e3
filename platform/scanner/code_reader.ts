// The reading of a bill code in one picture, by ZXing: what the scanner's worker runs on each frame.
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';
import type { CodeFormat } from './code_reader_protocol';

const ZXING_FORMATS: Record<CodeFormat, BarcodeFormat> = {
  qr_code: BarcodeFormat.QR_CODE,
  code_128: BarcodeFormat.CODE_128,
  code_39: BarcodeFormat.CODE_39,
};

const isNoCode = (e: unknown) => e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException;

export class CodeReader {
  readonly #reader = new MultiFormatReader();

  constructor(formats: readonly CodeFormat[]) {
    this.#reader.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, formats.map((f) => ZXING_FORMATS[f])]]));
  }

  /**
   * The text of a code in a picture of RGBA pixels, or undefined when it shows none that reads; any other
   * failure throws. ZXing's luminance of 32-bit pixels weighs red and blue alike, so the pixels' byte order
   * (RGBA read as little-endian words) does not matter.
   */
  read(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
    const pixels = new Int32Array(rgba.buffer, rgba.byteOffset, width * height);
    try {
      return this.#reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height)))).getText();
    } catch (e) {
      if (isNoCode(e)) return undefined;
      throw e;
    }
  }
}
