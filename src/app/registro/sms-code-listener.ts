import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppInfo } from '../../platform/app-info';
import { SmsConsent, SmsListening } from '../../platform/sms-consent';
import { SMS_SENDER, codeFromSms } from './sms-code';

/** As long as the inbox used to be searched: once, then ten more times a second apart. */
export const SMS_WINDOW_MS = 10 * 1000;

/**
 * Waits for the registration SMS (Android only) and, once the customer lets
 * the app read it, hands over its code. One listening at a time: a new one
 * ends the one before, since the phone asks about each message only once, and
 * the new one sees every message that the old one would have seen from then on.
 */
@Injectable()
export class SmsCodeListener implements OnDestroy {
  private readonly consent = inject(SmsConsent);
  private readonly appInfo = inject(AppInfo);
  private listening?: SmsListening;
  /** Counts starts, so that a start overtaken while it asked for the system is dropped. */
  private starts = 0;
  /** A screen that is gone listens no more and fills no boxes. */
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop();
  }

  /** Resolves, never rejects, once listening (or once there is nothing to listen with); `found` gets the code later. */
  async start(found: (code: string) => void): Promise<void> {
    this.stop();
    const start = ++this.starts;
    const os = await this.appInfo.read().then(
      (info) => info.os,
      () => undefined,
    );
    if (os !== 'android' || this.destroyed || start !== this.starts) return;
    const listening = this.consent.listen(SMS_SENDER, SMS_WINDOW_MS);
    this.listening = listening;
    void listening.message.then((text) => {
      if (this.listening !== listening) return;
      this.listening = undefined;
      const code = text === null ? undefined : codeFromSms(text);
      if (code !== undefined) found(code);
    });
  }

  /** No SMS is coming (or the screen is gone). */
  stop(): void {
    this.starts++;
    this.listening?.stop();
    this.listening = undefined;
  }
}
