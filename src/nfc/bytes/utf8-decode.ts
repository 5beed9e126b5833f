export const UTF8_ERROR = 'Un-expected encoding error, UTF-8 stream truncated, or incorrect';

/**
 * UTF-8 decoding as tags have always been read: a leading byte order mark
 * is skipped, continuation bytes are taken as they come, there are no
 * four-byte sequences (every character is one 16-bit unit) and zero bytes
 * stay in the text as U+0000. Only a sequence cut short fails.
 */
export function bytesToString(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  const at = (i: number): number => bytes[i]! & 0xff;
  let i = n >= 3 && at(0) === 0xef && at(1) === 0xbb && at(2) === 0xbf ? 3 : 0;
  const units: number[] = [];
  while (i < n) {
    const c = at(i);
    if (c < 0x80) {
      units.push(c);
      i += 1;
    } else if (c >= 0xc0 && c <= 0xdf) {
      if (i + 1 >= n) throw new Error(UTF8_ERROR);
      units.push(((c & 0x1f) << 6) | (at(i + 1) & 0x3f));
      i += 2;
    } else {
      if (i + 2 >= n) throw new Error(UTF8_ERROR);
      units.push(((c & 0x0f) << 12) | ((at(i + 1) & 0x3f) << 6) | (at(i + 2) & 0x3f));
      i += 3;
    }
  }
  return fromUnits(units);
}

// String.fromCharCode takes its arguments on the stack: convert in slices.
function fromUnits(units: readonly number[]): string {
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.slice(i, i + 8192));
  return text;
}
