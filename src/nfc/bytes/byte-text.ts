/** Byte conversions for the records handed to listeners. Input bytes may be signed or unsigned. */

/** Java's signed value of a byte. */
const signed = (b: number): number => ((b & 0xff) ^ 0x80) - 0x80;

export function byteArrayToJSArray(bytes: ArrayLike<number>): number[] {
  return Array.from(bytes, signed);
}

/** A JSON array of signed decimals, e.g. "[72,-61]". */
export function byteArrayToJSON(bytes: ArrayLike<number>): string {
  return `[${byteArrayToJSArray(bytes).join(',')}]`;
}

/** Lower-case hexadecimal, two digits a byte. */
export function bytesToHexString(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}
