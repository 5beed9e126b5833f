import { describe, it, expect } from 'vitest';
import { stringToBytes } from './utf8-encode';

describe('stringToBytes', () => {
  it.each([
    ['ASCII', '#MTIz#', [0x23, 0x4d, 0x54, 0x49, 0x7a, 0x23]],
    ['U+0000', '\0', [0x00]],
    ['two bytes below U+0800', 'ñ', [0xc3, 0xb1]],
    ['three bytes above', '€', [0xe2, 0x82, 0xac]],
    ['a surrogate pair as two three-byte sequences', '😀', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])('encodes %s', (_name, text, bytes) => {
    expect([...stringToBytes(text)]).toEqual(bytes);
  });
});
