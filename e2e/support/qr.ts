import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { tab } from './screens';

/** Reads the QR code that `where` shows, from the pixels on screen, as a cash desk's scanner would. */
export async function readQrOnScreen(page: Page, where: Locator): Promise<string> {
  const png = await where.screenshot();
  // The browser decodes the screenshot into RGBA pixels; jsQR reads them here.
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  const code = jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height);
  if (!code) throw new Error('no QR code could be read on screen');
  return code.data;
}

/** The stand-in's cash desk reads a code: what it did, or its refusal. */
export async function cashDesk(page: Page, codigo: string, IdLocal = 1): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await page.request.post('/sim/cashdesk', { data: { codigo, IdLocal } });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

/** From the main screen: a top-up of `euros` paid in at the desk, back on a new main screen. */
export async function topUpAtDesk(page: Page, euros: number): Promise<void> {
  await tab(page, 'Monedero').click();
  await page.getByRole('button', { name: 'AÑADIR DINERO' }).click();
  await page.locator('app-wimporte').getByLabel('Importe en euros').fill(String(euros));
  await page.locator('app-wimporte').getByRole('button', { name: 'Cargar' }).click();
  const qr = page.locator('app-wallet');
  await qr.getByRole('img', { name: 'Código QR de la operación' }).waitFor();
  const paid = await cashDesk(page, await readQrOnScreen(page, qr.locator('.code')));
  if (paid.status !== 200) throw new Error('the desk refused the top-up: ' + JSON.stringify(paid.body));
  await qr.getByRole('button', { name: 'Volver' }).click();
  await page.waitForURL(/\/main/);
}
