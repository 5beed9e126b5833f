const WRITE = 0xa2;

/** A Type 2 WRITE of one page: 0xA2, the page number (modulo 256), 4 data bytes. */
export function writeFrame(page: number, data: ArrayLike<number>): Uint8Array {
  if (data.length !== 4) throw new RangeError('a page holds 4 bytes');
  return Uint8Array.of(WRITE, page & 0xff, ...Array.from(data));
}
