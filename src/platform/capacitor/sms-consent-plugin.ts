import { registerPlugin } from '@capacitor/core';

/** How a listening ended (the `OUTCOME_` values of the Android plugin). */
export type ConsentOutcome = 'message' | 'denied' | 'timeout' | 'stopped' | 'replaced' | 'unavailable';

export interface ConsentListen {
  /** Names the listening for `stop`, so that a late stop never ends a newer one. */
  id: string;
  /** A phone number; empty: any sender. */
  sender: string;
  /** How long to wait for a message, milliseconds. */
  windowMs: number;
}

export interface ConsentResult {
  outcome: ConsentOutcome;
  /** The whole text, with outcome "message" only. */
  message?: string;
}

/** The app's own Android plugin over Play services' SMS User Consent (android/.../sms/SmsConsentPlugin.java). */
export interface SmsConsentPlugin {
  /** Settles once; a newer listen ends this one as "replaced". */
  listen(options: ConsentListen): Promise<ConsentResult>;
  stop(options: { id: string }): Promise<void>;
}

export const NativeSmsConsent = registerPlugin<SmsConsentPlugin>('SmsConsent');
