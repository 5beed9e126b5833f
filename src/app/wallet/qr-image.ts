import { toString as qrSvg } from 'qrcode';

/**
 * The code as an SVG picture: it stays crisp at any size and screen density.
 * The library's own quiet zone (4 modules) and error correction are kept.
 */
export async function qrImage(text: string): Promise<string> {
  const svg = await qrSvg(text, { type: 'svg', margin: 4 });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
