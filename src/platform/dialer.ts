/** The phone's dialer: it shows the number and asks before it calls. */
export abstract class Dialer {
  /** Hands the number to the dialer as a `tel:` link; a number without digits does nothing. */
  abstract dial(number: string): Promise<void>;
}

/**
 * The `tel:` link of a number as the service writes it ("914 000 101",
 * "+34 914-000-101"), or null when it holds no digit. Only the digits and a
 * leading "+" pass: nothing in the service's text can add parameters to the
 * link or make it anything but a number to dial.
 */
export function telLink(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (number.trim().startsWith('+') ? '+' : '') + digits;
}
