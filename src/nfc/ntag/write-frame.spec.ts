import { describe, it, expect } from 'vitest';
import { writeFrame } from './write-frame';

describe('writeFrame', () => {
  it.each([
    [0x2c, [0xa2, 0x2c, 1, 2, 3, 4]],
    [0xe6, [0xa2, 0xe6, 1, 2, 3, 4]],
    [0x102, [0xa2, 0x02, 1, 2, 3, 4]],
    [-1, [0xa2, 0xff, 1, 2, 3, 4]],
  ])('writes page %i modulo 256', (page, frame) => {
    expect([...writeFrame(page, [1, 2, 3, 4])]).toEqual(frame);
  });

  it('refuses anything but one page of data', () => {
    expect(() => writeFrame(4, [1, 2, 3])).toThrow(RangeError);
  });
});
