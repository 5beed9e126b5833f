import { createHash, randomBytes, randomInt } from 'node:crypto';

const CAPITALS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LETTERS_AND_DIGITS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function pick(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** The six-character code of the registration SMS, capitals and digits. */
export function registrationCode(): string {
  return pick(CAPITALS_AND_DIGITS, 6);
}

/** A password that the registration screen accepts: letters and digits, without look-alikes. */
export function temporaryPassword(): string {
  return pick(LETTERS_AND_DIGITS, 8);
}

/** A session token: 256 random bits, safe in a header and in a URL query. */
export function sessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored by digest only: they are random, so a plain digest is enough. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
