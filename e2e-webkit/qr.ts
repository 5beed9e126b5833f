import jsQR from 'jsqr';
import type { Phone, Target } from './phone.ts';

interface Pixels {
  width: number;
  height: number;
  rgba: string;
}

/** Reads the QR code that `where` shows, from the pixels on screen, as the cash desk's scanner would. */
export async function readQrOnScreen(phone: Phone, where: Target): Promise<string> {
  const el = await phone.find(where);
  // WebKitGTK's element screenshots come out black here: the window's, cut to the element, are what the screen shows.
  const png = await phone.driver.takeScreenshot();
  // The browser decodes the screenshot into RGBA pixels; jsQR reads them here.
  const { width, height, rgba } = await phone.driver.executeAsyncScript<Pixels>(
    (b64: string, target: Element, done: (p: Pixels) => void) => {
      void (async () => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const scale = bitmap.width / innerWidth;
        const box = target.getBoundingClientRect();
        const [x, y, w, h] = [box.left, box.top, box.width, box.height].map((v) => Math.round(v * scale));
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, x, y, w, h, 0, 0, w, h);
        const data = ctx.getImageData(0, 0, w, h).data;
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        done({ width: w, height: h, rgba: btoa(binary) });
      })();
    },
    png,
    el,
  );
  const code = jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height);
  if (!code) throw new Error('no QR code could be read on screen');
  return code.data;
}
