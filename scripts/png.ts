// Reads and writes PNG files with Node's zlib alone: the app images are re-encoded smaller than
// Chromium's screenshots, and their tests read them back pixel by pixel.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** Straight (not premultiplied) RGBA, 8 bits a channel, row after row. */
export interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface DecodedPng extends Rgba {
  colourType: number;
  bitDepth: number;
  /** The chunk types in file order, e.g. to tell whether a palette image carries transparency (tRNS). */
  chunks: string[];
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function decodePng(file: Uint8Array): DecodedPng {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const chunks: string[] = [];
  const idat: Buffer[] = [];
  let palette = Buffer.alloc(0);
  let trns = Buffer.alloc(0);
  let width = 0, height = 0, bitDepth = 0, colourType = 0, interlace = 0;
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    chunks.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      [bitDepth, colourType] = [data[8], data[9]];
      interlace = data[12];
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  if (bitDepth !== 8 || interlace !== 0 || !(colourType in CHANNELS)) {
    throw new Error(`unsupported PNG: bit depth ${bitDepth}, colour type ${colourType}, interlace ${interlace}`);
  }
  const channels = CHANNELS[colourType];
  const raw = unfilter(inflateSync(Buffer.concat(idat)), width, height, channels);
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = raw.subarray(i * channels, (i + 1) * channels);
    const o = i * 4;
    if (colourType === 3) {
      pixels.set(palette.subarray(s[0] * 3, s[0] * 3 + 3), o);
      pixels[o + 3] = s[0] < trns.length ? trns[s[0]] : 255;
    } else if (colourType === 0 || colourType === 4) {
      pixels.fill(s[0], o, o + 3);
      pixels[o + 3] = colourType === 4 ? s[1] : 255;
    } else {
      pixels.set(s.subarray(0, 3), o);
      pixels[o + 3] = colourType === 6 ? s[3] : 255;
    }
  }
  return { width, height, pixels, colourType, bitDepth, chunks };
}

function unfilter(data: Buffer, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? out.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp] : 0;
      const b = up[x];
      const c = x >= bpp ? up[x - bpp] : 0;
      row[x] = (line[x] + predict(filter, a, b, c)) & 0xff;
    }
  }
  return out;
}

/** The value a filter predicts from the bytes left (a), above (b) and above-left (c). */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0: return 0;
    case 1: return a;
    case 2: return b;
    case 3: return (a + b) >> 1;
    case 4: {
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default: throw new Error(`bad PNG filter ${filter}`);
  }
}

/**
 * Lossless and small: a palette when the picture has at most 256 colours (one colour antialiased on a flat
 * ground always has), else RGB when it is opaque, else RGBA. `truecolour` forbids the palette.
 */
export function encodePng(image: Rgba, options: { truecolour?: boolean } = {}): Buffer {
  const { width, height, pixels } = image;
  const opaque = pixels.every((v, i) => i % 4 !== 3 || v === 255);
  const palette = options.truecolour ? undefined : paletteOf(pixels);
  let colourType: number, channels: number, raw: Uint8Array;
  if (palette) {
    [colourType, channels] = [3, 1];
    raw = new Uint8Array(width * height);
    const view = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
    for (let i = 0; i < raw.length; i++) raw[i] = palette.index.get(view.getUint32(i * 4))!;
  } else {
    [colourType, channels] = opaque ? [2, 3] : [6, 4];
    raw = opaque ? pixels.filter((_, i) => i % 4 !== 3) : pixels;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, colourType, 0, 0, 0], 8);
  const parts = [SIGNATURE, chunk('IHDR', ihdr)];
  if (palette) {
    parts.push(chunk('PLTE', Buffer.from(palette.colours.flatMap(([r, g, b]) => [r, g, b]))));
    // Opaque entries last, so the tRNS chunk can stop before them (or be left out).
    const alphas = palette.colours.map((c) => c[3]);
    const lastTranslucent = alphas.findLastIndex((a) => a !== 255);
    if (lastTranslucent >= 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
  }
  parts.push(chunk('IDAT', deflateSync(filtered(raw, width * channels, height, channels, !palette), { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

function paletteOf(pixels: Uint8Array): { colours: number[][]; index: Map<number, number> } | undefined {
  const view = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  const seen = new Set<number>();
  for (let i = 0; i < pixels.length; i += 4) {
    seen.add(view.getUint32(i));
    if (seen.size > 256) return undefined;
  }
  const colours = [...seen].map((v) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]).sort((p, q) => Number(p[3] === 255) - Number(q[3] === 255) || p[3] - q[3]);
  const index = new Map(colours.map((c, i) => [((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0, i]));
  return { colours, index };
}

/** Each row with the filter whose output has the smallest sum (the usual heuristic); palette rows stay unfiltered. */
function filtered(raw: Uint8Array, stride: number, height: number, bpp: number, adaptive: boolean): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = Infinity;
    for (const filter of adaptive ? [0, 1, 2, 3, 4] : [0]) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        const v = (row[x] - predict(filter, a, b, c)) & 0xff;
        candidate[x] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < best) {
        best = sum;
        out[y * (stride + 1)] = filter;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}
