import { describe, it, expect } from 'vitest';
import { packBytes, tagPasswordBytes } from './tag-password';

describe('tag password settings', () => {
  it('sends each password character as one byte', () => {
    expect([...tagPasswordBytes('V4LT')]).toEqual([0x56, 0x34, 0x4c, 0x54]);
  });

  it.each(['', 'abc', 'abcde', 'ñand'])('refuses the password %j', (password) => {
    expect(() => tagPasswordBytes(password)).toThrow('4 ASCII characters');
  });

  it('gives the acknowledge high byte first', () => {
    expect(packBytes(0x4b4c)).toEqual([0x4b, 0x4c]);
  });

  it.each([-1, 0x10000, 1.5, Number.NaN])('refuses the acknowledge %d', (pack) => {
    expect(() => packBytes(pack)).toThrow('65535');
  });
});
