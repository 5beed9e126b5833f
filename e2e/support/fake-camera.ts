/**
 * Chromium's fake camera showing a QR code, for journeys that scan one.
 *
 * The camera is a `.y4m` file named on the browser's command line, so a
 * journey file swaps its `test` for one that launches its own browser with it:
 *
 *   import { test as base, expect } from './support/fixtures';
 *   import { withFakeCamera } from './support/fake-camera';
 *   const test = withFakeCamera(base);
 *
 *   test('a machine found by its QR code', async ({ page, camera }) => {
 *     await camera.show(codeTheMachineShows);
 *     // ...then open the scanner in the app: it reads that code.
 *   });
 *
 * Every page of such a file has the camera permission granted. Until `show` is
 * called the camera shows a blank white picture; `show` may be called again to
 * put another code in front of it (it takes effect the next time the camera opens).
 * Chromium reports a file it can't play only as a NotFoundError of getUserMedia.
 */
import { PlaywrightTestArgs, PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions, TestType } from '@playwright/test';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;
const QUIET_MODULES = 4;
const MAX_MODULE_PX = 10;
// The scanner reads only what its aiming frame covers: at the journeys' phone size (390x844) that is the
// picture's middle 155 px square, so the code and its quiet zone stay within 150 px.
const AIMED_PX = 150;
// Video levels of Y'CbCr: black, white, and colourless chroma.
const BLACK = 16;
const WHITE = 235;
const NO_COLOUR = 128;

/** The y4m video of a still picture of `text` as a QR code, centred on white; a blank picture for null. */
export function fakeCameraVideo(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (text !== null) drawQr(luma, text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NO_COLOUR);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(FRAMES).fill(frame)]);
}

/** Writes the video whole, so that the browser never opens a half-written file. */
export function writeFakeCamera(file: string, text: string | null): void {
  writeFileSync(`${file}.part`, fakeCameraVideo(text));
  renameSync(`${file}.part`, file);
}

/** The command-line switches that make Chromium's camera play `file`. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

function drawQr(luma: Buffer, text: string): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const px = Math.min(MAX_MODULE_PX, Math.floor(AIMED_PX / (size + 2 * QUIET_MODULES)));
  if (px < 2) throw new Error(`A QR code of ${size} modules is too large for the fake camera`);
  const left = Math.floor((WIDTH - size * px) / 2);
  const top = Math.floor((HEIGHT - size * px) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < px; y++) luma.fill(BLACK, (top + row * px + y) * WIDTH + left + col * px, (top + row * px + y) * WIDTH + left + (col + 1) * px);
    }
  }
}

/** What a journey does with the camera. */
export interface FakeCamera {
  /** Puts `text` as a QR code in front of the camera. */
  show(text: string): Promise<void>;
}

/** `test` with a browser of its own whose camera is a fake one, granted to every page. */
export function withFakeCamera<T extends PlaywrightTestArgs & PlaywrightTestOptions, W extends PlaywrightWorkerArgs & PlaywrightWorkerOptions>(
  test: TestType<T, W>,
): TestType<T & { camera: FakeCamera }, W & { fakeCameraFile: string }> {
  // Typed against Playwright's own fixtures; the journey's extra ones pass through untouched.
  const plain = test as unknown as TestType<PlaywrightTestArgs & PlaywrightTestOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions>;
  const extended = plain.extend<{ camera: FakeCamera }, { fakeCameraFile: string }>({
    fakeCameraFile: [
      async ({}, use) => {
        const dir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
        const file = join(dir, 'camera.y4m');
        writeFakeCamera(file, null);
        await use(file);
        rmSync(dir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, fakeCameraFile }, use) => {
        await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(fakeCameraFile)] });
      },
      { scope: 'worker' },
    ],
    context: async ({ context }, use) => {
      await context.grantPermissions(['camera']);
      await use(context);
    },
    camera: async ({ fakeCameraFile }, use) => {
      await use({ show: async (text) => writeFakeCamera(fakeCameraFile, text) });
      // The next journey starts in front of a blank picture again.
      writeFakeCamera(fakeCameraFile, null);
    },
  });
  return extended as unknown as TestType<T & { camera: FakeCamera }, W & { fakeCameraFile: string }>;
}
