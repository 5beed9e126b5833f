import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64';

const b64 = new Base64();

describe('Base64', () => {
  it.each([
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['', ''],
    ['12', 'MTI='],
  ])('encodes %j as standard Base64 %j and back', (text, coded) => {
    expect(b64.encode(text)).toBe(coded);
    expect(b64.decode(coded)).toBe(text);
  });

  it('sends ñ as the single Latin-1 byte 0xF1', () => {
    expect(b64.encode('ñ')).toBe('8Q==');
    expect(b64.decode('8Q==')).toBe('ñ');
  });

  it('sends a character above U+00FF as its UTF-8 bytes', () => {
    // "€" is E2 82 AC in UTF-8.
    expect(b64.encode('€')).toBe('4oKs');
    expect(b64.encode('a€')).toBe(Buffer.from([0x61, 0xe2, 0x82, 0xac]).toString('base64'));
  });

  it('matches the platform codec on any Latin-1 text, both ways', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)) }), (text) => {
        const coded = b64.encode(text);
        expect(coded).toBe(Buffer.from(text, 'latin1').toString('base64'));
        expect(b64.decode(coded)).toBe(text);
      }),
    );
  });

  it.each([
    ['not well formed', '#', ''],
    ['a lone last character', 'YQ=Z', 'a'],
    ['characters outside the alphabet', 'Y Q\n=', 'a'],
    ['a length not a multiple of four', 'YWJ', 'ab'],
    ['text after the padding', 'YQ==YWJj', 'a'],
  ])('decodes %s without throwing', (_, input, expected) => {
    expect(b64.decode(input)).toBe(expected);
  });

  it('never throws on arbitrary input', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const out = b64.decode(text);
        expect([...out].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
      }),
    );
  });
});
