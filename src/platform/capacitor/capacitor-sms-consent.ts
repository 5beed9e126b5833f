import { SmsConsent, SmsListening } from '../sms-consent';
import { NativeSmsConsent, SmsConsentPlugin } from './sms-consent-plugin';

/** A sender Play services can match: a phone number. */
const PHONE_NUMBER = /^\+?\d+$/;

/** Android's consent sheet through the app's local plugin (none on iOS: the message is null at once). */
export class CapacitorSmsConsent extends SmsConsent {
  private count = 0;

  constructor(private readonly plugin: SmsConsentPlugin = NativeSmsConsent) {
    super();
  }

  listen(sender: string, windowMs: number): SmsListening {
    const id = String(++this.count);
    let settle!: (text: string | null) => void;
    const message = new Promise<string | null>((resolve) => (settle = resolve));
    // Play services matches a sender by its number; an alphanumeric one (the service's) goes as any
    // sender: the sheet shows who sent the message, and the code is only taken from the service's phrase.
    const options = { id, sender: PHONE_NUMBER.test(sender) ? sender : '', windowMs };
    this.plugin.listen(options).then(
      (r) => settle(r.outcome === 'message' && typeof r.message === 'string' ? r.message : null),
      () => settle(null),
    );
    let stopped = false;
    return {
      message,
      stop: () => {
        if (stopped) return;
        stopped = true;
        settle(null);
        this.plugin.stop({ id }).catch(() => undefined);
      },
    };
  }
}
