import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { bytesToString, UTF8_ERROR } from './utf8-decode';
import { stringToBytes } from './utf8-encode';

const codes = (text: string): number[] => [...Array(text.length).keys()].map((i) => text.charCodeAt(i));

describe('bytesToString', () => {
  it.each([
    ['plain ASCII', [0x68, 0x6f, 0x6c, 0x61], [0x68, 0x6f, 0x6c, 0x61]],
    ['zero bytes kept as U+0000', [0x41, 0x00, 0x00], [0x41, 0, 0]],
    ['a two-byte sequence', [0xc3, 0xb1], [0xf1]],
    ['a three-byte sequence', [0xe2, 0x82, 0xac], [0x20ac]],
    ['a byte order mark skipped', [0xef, 0xbb, 0xbf, 0x41], [0x41]],
    ['a byte order mark alone', [0xef, 0xbb, 0xbf], []],
    ['a lone continuation byte opening a three-byte sequence', [0x80, 0x41, 0x42], [0x0042]],
    ['continuation bits used as they come', [0xc3, 0x41], [0xc1]],
    ['a four-byte lead taken as three bytes', [0xf0, 0x9f, 0x98, 0x80, 0x41, 0x42], [0x07d8, 0x0042]],
    ['signed bytes as Java gives them', [-61, -79], [0xf1]],
    ['nothing', [], []],
  ])('decodes %s', (_name, bytes, expected) => {
    expect(codes(bytesToString(bytes))).toEqual(expected);
  });

  it.each([
    ['a two-byte sequence without its second byte', [0x41, 0xc3]],
    ['a three-byte sequence cut after one byte', [0xe2, 0x82]],
    ['a byte order mark cut short (EF BB)', [0xef, 0xbb]],
    ['a continuation byte near the end', [0x41, 0x80, 0x41]],
  ])('fails on %s', (_name, bytes) => {
    expect(() => bytesToString(bytes)).toThrow(UTF8_ERROR);
  });

  it('never fails otherwise, and fails only on a sequence cut short', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        let truncated = false;
        let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
        let count = 0;
        while (i < bytes.length) {
          const c = bytes[i]!;
          const size = c < 0x80 ? 1 : c >= 0xc0 && c < 0xe0 ? 2 : 3;
          if (i + size > bytes.length) truncated = true;
          i += size;
          count++;
        }
        let result: string | undefined;
        try {
          result = bytesToString(bytes);
        } catch (e) {
          expect((e as Error).message).toBe(UTF8_ERROR);
        }
        expect(result === undefined).toBe(truncated);
        if (result !== undefined) expect(result.length).toBe(count);
      }),
    );
  });

  it('agrees with standard UTF-8 on text of the Basic Multilingual Plane', () => {
    const bmp = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).filter((c) => (c < 0xd800 || c > 0xdfff) && c !== 0xfeff).map((c) => String.fromCharCode(c)) });
    fc.assert(
      fc.property(bmp, (text) => {
        expect(bytesToString(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });

  it('gives back any text the tag writer encoded, surrogates included', () => {
    const anyUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
    fc.assert(
      fc.property(anyUnits.filter((t) => !t.startsWith('\ufeff')), (text) => {
        expect(bytesToString(stringToBytes(text))).toBe(text);
      }),
    );
  });

  it('decodes a long run', () => {
    expect(bytesToString(new Uint8Array(100_000).fill(0x41))).toBe('A'.repeat(100_000));
  });
});
