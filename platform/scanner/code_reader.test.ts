/*
 * Draws codes as RGBA pictures in memory and reads them back with `CodeReader`, so no image files
 * are needed. The linear codes become run widths, then black and white cells, while the QR code
 * comes as a matrix from ZXing's writer; `picture` turns either into pixels with a white margin.
 * The cases also check that a code outside the requested formats gives undefined, as a blank
 * picture does.
 */
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { CodeReader } from './code_reader';
import { CODE_FORMATS, type CodeFormat } from './code_reader_protocol';

const TEXT = 'FH100002';
const BAR_HEIGHT = 40;
const MODULE_PX = 3;
const QUIET_MODULES = 12;

interface Picture { rgba: Uint8ClampedArray; width: number; height: number }

/** A picture of black and white cells, white around; `dark(x, y)` in cells. */
function picture(cellsWide: number, cellsHigh: number, cellPx: number, dark: (x: number, y: number) => boolean): Picture {
  const margin = QUIET_MODULES * cellPx;
  const width = cellsWide * cellPx + 2 * margin;
  const height = cellsHigh * cellPx + 2 * margin;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < cellsHigh * cellPx; y++) {
    for (let x = 0; x < cellsWide * cellPx; x++) {
      if (!dark(Math.floor(x / cellPx), Math.floor(y / cellPx))) continue;
      const at = ((y + margin) * width + x + margin) * 4;
      // Clears red, green and blue only; alpha stays 255 from the fill.
      rgba.fill(0, at, at + 3);
    }
  }
  return { rgba, width, height };
}

/** A linear code from its run widths in modules, bar first. */
function bars(runs: number[]): Picture {
  // Runs at even indexes are bars and odd ones gaps, so a wrong number of runs in one character
  // would swap the colours of all that follow.
  const modules = runs.flatMap((w, i) => Array<boolean>(w).fill(i % 2 === 0));
  return picture(modules.length, Math.ceil(BAR_HEIGHT / MODULE_PX), MODULE_PX, (x) => modules[x]);
}

function qrCode(text: string): Picture {
  // No margin here, as `picture` adds its own; size 0 gives the smallest matrix, one cell a
  // module.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map([[EncodeHintType.MARGIN, 0]]));
  return picture(matrix.getWidth(), matrix.getHeight(), 4, (x, y) => matrix.get(x, y));
}

// Code 128, code set B: the run widths of the values the text needs (the standard's table).
const CODE128: Record<number, string> = { 16: '123122', 17: '123221', 18: '223211', 38: '132311', 40: '231113', 48: '313121', 104: '211214', 106: '2331112' };
function code128(text: string): Picture {
  const values = [...text].map((c) => c.charCodeAt(0) - 32);
  // The start value 104 counts once and each character by its position from 1: for FH100002 the
  // sum is 769, and 769 % 103 = 48. Other texts may need more entries in the table, for their
  // check value too.
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), 104) % 103;
  return bars([104, ...values, check, 106].flatMap((v) => [...CODE128[v]].map(Number)));
}

// Code 39: nine runs a character, bar first, the set bits (first run highest) wide; a narrow gap between.
const CODE39: Record<string, number> = { '*': 0x094, 0: 0x034, 1: 0x121, 2: 0x061, F: 0x058, H: 0x10c };
function code39(text: string): Picture {
  // Nine runs begin and end with a bar, so the one-module gap also keeps the next character
  // starting on a bar. For "*", 0x094 is 010010100, which gives the widths 1 3 1 1 3 1 3 1 1.
  return bars([...`*${text}*`].flatMap((c, n) => [
    ...(n > 0 ? [1] : []),
    ...Array.from({ length: 9 }, (_, i) => ((CODE39[c] >> (8 - i)) & 1 ? 3 : 1)),
  ]));
}

const blank = picture(60, 60, 1, () => false);

describe('CodeReader', () => {
  it.each<[string, Picture, readonly CodeFormat[], string | undefined]>([
    ['a QR code', qrCode(TEXT), CODE_FORMATS, TEXT],
    ['a Code 128', code128(TEXT), CODE_FORMATS, TEXT],
    ['a Code 39', code39(TEXT), CODE_FORMATS, TEXT],
    ['a picture without a code', blank, CODE_FORMATS, undefined],
    ['a QR code when only linear codes are read', qrCode(TEXT), ['code_128', 'code_39'], undefined],
    ['a Code 128 when only QR codes are read', code128(TEXT), ['qr_code'], undefined],
  ])('reads %s', (_case, { rgba, width, height }, formats, text) => {
    expect(new CodeReader(formats).read(rgba, width, height)).toBe(text);
  });

  it('reads pixels that start inside a larger buffer', () => {
    const { rgba, width, height } = qrCode(TEXT);
    const larger = new Uint8ClampedArray(rgba.length + 16);
    // The offset must be a multiple of 4, because the reader lays an Int32Array over the same
    // buffer; 16 bytes are four pixels.
    larger.set(rgba, 16);
    expect(new CodeReader(CODE_FORMATS).read(larger.subarray(16), width, height)).toBe(TEXT);
  });
});
