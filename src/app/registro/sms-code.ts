export const SMS_SENDER = 'VEL4O CLUB';
const PHRASE = 'registro es:';

/**
 * The code in a registration SMS: whatever follows the phrase and the one
 * character after it (a line break). None when the phrase is missing or
 * opens the text.
 */
export function codeFromSms(text: string): string | undefined {
  const at = text.indexOf(PHRASE);
  if (at <= 0) return undefined;
  return text.substring(at + PHRASE.length + 1);
}
