// How customers are recognised: by the national form of their mobile number, or by their
// identity document in capitals. Both forms are kept beside the text as typed.

/** The nine national digits of a Spanish mobile number, or null when it isn't one. */
export function phoneKey(text: string): string | null {
  const digits = text.replace(/[\s.-]/g, '').replace(/^(?:\+34|0034)/, '');
  return /^[67]\d{8}$/.test(digits) ? digits : null;
}

/** A DNI, NIE or passport number in capitals without separators, or null when it can't be one. */
export function documentKey(text: string): string | null {
  const key = text.replace(/[\s.-]/g, '').toUpperCase();
  return /^[A-Z0-9]{2,15}$/.test(key) ? key : null;
}

/** Device codes are shown in capitals; whatever case the phone sends, the code is the same. */
export function deviceCodeKey(text: string): string | null {
  const key = text.toUpperCase();
  return /^[A-Z0-9]{6}$/.test(key) ? key : null;
}

export const MAX_PASSWORD_LENGTH = 15;

/** Any text the app's password fields can hold: 1 to 15 characters, no control characters. */
export function isAcceptablePassword(text: string): boolean {
  return text.length >= 1 && text.length <= MAX_PASSWORD_LENGTH && !/[\u0000-\u001f\u007f]/.test(text);
}

const utf8 = new TextEncoder();

/**
 * A password as the login sends it: the app's Base64 takes each character up to U+00FF as one
 * byte and anything above as its UTF-8 bytes. Passwords typed at registration or changed are
 * brought to this same form, so that the login finds the same text.
 */
export function passwordAsLoginBytes(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    out += cp <= 0xff ? ch : String.fromCharCode(...utf8.encode(ch));
  }
  return out;
}
