import jsQR from 'jsqr';

const PREFIX = 'data:image/svg+xml;charset=utf-8,';
const SCALE = 8;

/**
 * Reads the code back from the picture the screen shows, as a scanner would:
 * the SVG's modules are painted into pixels and handed to a QR reader.
 */
export function readQr(src: string): string | undefined {
  if (!src.startsWith(PREFIX)) throw new Error('not an SVG picture: ' + src.slice(0, 40));
  const svg = decodeURIComponent(src.slice(PREFIX.length));
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const d = /<path stroke="#000000" d="([^"]*)"/.exec(svg)?.[1];
  if (!size || d === undefined) throw new Error('unexpected SVG: ' + svg.slice(0, 80));
  const px = size * SCALE;
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  let x = 0;
  let row = 0;
  for (const [, cmd, a, b] of d.matchAll(/([Mmh])(-?[\d.]+)(?: (-?[\d.]+))?/g)) {
    if (cmd === 'M') [x, row] = [Number(a), Math.floor(Number(b))];
    else if (cmd === 'm') x += Number(a);
    else {
      paint(rgba, px, x, row, Number(a));
      x += Number(a);
    }
  }
  return jsQR(rgba, px, px)?.data;
}

function paint(rgba: Uint8ClampedArray, px: number, x: number, row: number, len: number): void {
  for (let y = row * SCALE; y < (row + 1) * SCALE; y++) {
    for (let i = x * SCALE; i < (x + len) * SCALE; i++) {
      const p = (y * px + i) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
    }
  }
}
