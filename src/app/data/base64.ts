/**
 * Base64 over Latin-1 bytes: each character up to U+00FF is one byte, so
 * "ñ" travels as the single byte 0xF1. A character above U+00FF (a password
 * may hold "€") is sent as its UTF-8 bytes, so no text is ever lost or
 * refused; `decode` reads every byte back as one Latin-1 character.
 */
export class Base64 {
  static readonly PADCHAR = '=';
  static readonly ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

  encode(text: string): string {
    const bytes = toBytes(text);
    const { ALPHA, PADCHAR } = Base64;
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b0 = bytes[i];
      const b1 = i + 1 < bytes.length ? bytes[i + 1] : -1;
      const b2 = i + 2 < bytes.length ? bytes[i + 2] : -1;
      out += ALPHA[b0 >> 2];
      out += ALPHA[((b0 & 0x03) << 4) | (b1 < 0 ? 0 : b1 >> 4)];
      out += b1 < 0 ? PADCHAR : ALPHA[((b1 & 0x0f) << 2) | (b2 < 0 ? 0 : b2 >> 6)];
      out += b2 < 0 ? PADCHAR : ALPHA[b2 & 0x3f];
    }
    return out;
  }

  /**
   * Never throws: characters outside the alphabet are skipped, decoding stops
   * at the first "=", and a trailing lone character (six bits, no whole byte)
   * is dropped.
   */
  decode(text: string): string {
    const { ALPHA, PADCHAR } = Base64;
    let out = '';
    let acc = 0;
    let bits = 0;
    for (const ch of String(text ?? '')) {
      if (ch === PADCHAR) break;
      const v = ALPHA.indexOf(ch);
      if (v < 0) continue;
      acc = ((acc << 6) | v) & 0xffffff;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((acc >> bits) & 0xff);
      }
    }
    return out;
  }
}

const utf8 = new TextEncoder();

function toBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of String(text ?? '')) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp <= 0xff) bytes.push(cp);
    else bytes.push(...utf8.encode(ch));
  }
  return bytes;
}
