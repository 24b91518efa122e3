// Chromium's fake camera for the scan tests: its own test picture, or a video file made at test time
// (--use-file-for-fake-video-capture) of a still QR code on white, uncompressed YUV 4:2:0 (Y4M) that
// Chromium plays in a loop.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { test } from './fixtures';

const WIDTH = 640;
const HEIGHT = 480;
const CODE_SIDE = 320;
// Video levels: 16 is black and 235 white; 128 is no colour.
const BLACK = 16;
const WHITE = 235;
const NO_COLOUR = 128;

/** Writes to `path` a Y4M video showing `text` as a QR code in the middle of the picture. */
export function writeCodeVideo(path: string, text: string): void {
  const code = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, CODE_SIDE, CODE_SIDE, new Map([[EncodeHintType.MARGIN, 2]]));
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  const left = (WIDTH - code.getWidth()) / 2;
  const top = (HEIGHT - code.getHeight()) / 2;
  for (let y = 0; y < code.getHeight(); y++) {
    for (let x = 0; x < code.getWidth(); x++) {
      if (code.get(x, y)) luma[(top + y) * WIDTH + left + x] = BLACK;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NO_COLOUR);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
}

interface CameraOptions {
  /** The text the fake camera shows as a QR code; none: Chromium's own test picture, which holds no code. */
  codeShown: string | undefined;
}

/** Browser tests with Chromium's fake camera; `test.use({ codeShown })` chooses what it shows. */
export const cameraTest = test.extend<object, CameraOptions & { cameraArgs: string[] }>({
  codeShown: [undefined, { scope: 'worker', option: true }],
  cameraArgs: [async ({ codeShown }, provide, workerInfo) => {
    if (codeShown === undefined) return provide(['--use-fake-device-for-media-stream']);
    const path = join(tmpdir(), `fake-camera-${process.pid}-${workerInfo.workerIndex}.y4m`);
    writeCodeVideo(path, codeShown);
    try {
      await provide(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${path}`]);
    } finally {
      rmSync(path, { force: true });
    }
  }, { scope: 'worker' }],
  launchOptions: [async ({ launchOptions, cameraArgs }, provide) => {
    await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), ...cameraArgs] });
  }, { scope: 'worker' }],
});
