/** The tag password as sent: each of its 4 ASCII characters is one byte. */
export function tagPasswordBytes(password: string): Uint8Array {
  if (!/^[\x00-\x7f]{4}$/.test(password)) throw new Error('the tag password setting must hold 4 ASCII characters');
  return Uint8Array.from(password, (c) => c.charCodeAt(0));
}

/** The 16-bit password acknowledge, high byte first. */
export function packBytes(pack: number): [number, number] {
  if (!Number.isInteger(pack) || pack < 0 || pack > 0xffff) throw new Error('the tag PACK setting must be a number from 0 to 65535');
  return [pack >>> 8, pack & 0xff];
}
