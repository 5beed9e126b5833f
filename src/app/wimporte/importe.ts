/**
 * The amount typed, in whole euros: digits only, blanks around them ignored.
 * Anything else ("12,50", "20 €", pasted text) is no amount at all rather
 * than a guess, so a stray character can never change the sum sent.
 */
export function readImporte(text: string): number | undefined {
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const euros = Number(digits);
  return Number.isSafeInteger(euros * 100) ? euros : undefined;
}

/** Euros as the cents the service counts in. */
export function toCents(euros: number): number {
  return Math.round(euros * 100);
}
