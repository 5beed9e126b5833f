import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, test as base } from './support/fixtures';
import { withFakeCamera } from './support/fake-camera';

const test = withFakeCamera(base);

/** One picture of the rear camera, decoded here as any QR reader would. */
async function readCamera(page: Page): Promise<string | null> {
  const { width, height, rgba } = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    // A frame that has been painted, not the black one before it.
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(video, 0, 0);
    for (const track of stream.getTracks()) track.stop();
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
  });
  expect([width, height]).toEqual([640, 480]);
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data ?? null;
}

test('the decoder\'s WebAssembly comes from the app itself, as WebAssembly', async ({ request }) => {
  const res = await request.get('/assets/zxing/zxing_reader.wasm');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('application/wasm');
  expect((await res.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
});

test('the first screen loads no part of the QR decoder', async ({ page }) => {
  const scripts: string[] = [];
  const wasm: string[] = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('.wasm')) wasm.push(res.url());
    if (res.request().resourceType() === 'script') scripts.push(await res.text().catch(() => ''));
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => s.includes('zxing_reader'))).toEqual([]);
  expect(wasm).toEqual([]);
});

test('the fake camera shows the QR code it is given, and a new one when told', async ({ page, camera }) => {
  await page.goto('/');
  expect(await readCamera(page)).toBeNull();
  await camera.show('HOLA-QR');
  expect(await readCamera(page)).toBe('HOLA-QR');
  await camera.show('TUFULTAx8MjAyNi0xMi0yMw==');
  expect(await readCamera(page)).toBe('TUFULTAx8MjAyNi0xMi0yMw==');
});
