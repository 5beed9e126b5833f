import { describe, it, expect } from 'vitest';
import { byteArrayToJSArray, byteArrayToJSON, bytesToHexString } from './byte-text';

describe('byte conversions', () => {
  it('writes hexadecimal in lower case, negative bytes plus 256', () => {
    expect(bytesToHexString([-1, 0, 15])).toBe('ff000f');
    expect(bytesToHexString(Uint8Array.of(0xab, 0x01))).toBe('ab01');
  });

  it.each([
    ['unsigned', Uint8Array.of(0x48, 0xc3, 0x80, 0x7f)],
    ['signed', [72, -61, -128, 127]],
  ])('gives Java signed values from %s bytes', (_name, bytes) => {
    expect(byteArrayToJSArray(bytes)).toEqual([72, -61, -128, 127]);
    expect(byteArrayToJSON(bytes)).toBe('[72,-61,-128,127]');
  });

  it('writes an empty run as an empty JSON array', () => {
    expect(byteArrayToJSON([])).toBe('[]');
  });
});
