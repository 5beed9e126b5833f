/** One incoming SMS being waited for. */
export interface SmsListening {
  /**
   * The message's text once the customer allowed the app to read it; null when
   * it was denied, none came in time, the listening was stopped, or the phone
   * can't do it. Never rejects.
   */
  readonly message: Promise<string | null>;
  /** Ends the listening; a sheet still asking is taken away. */
  stop(): void;
}

/**
 * The phone shows the next SMS from a sender and asks the customer whether the
 * app may read it (Android's SMS User Consent): no SMS permission, and only a
 * message arriving after the listening started.
 */
export abstract class SmsConsent {
  /** Waits up to `windowMs` milliseconds for a message to arrive; the customer's answer may take longer. */
  abstract listen(sender: string, windowMs: number): SmsListening;
}
