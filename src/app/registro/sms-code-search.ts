import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppInfo } from '../../platform/app-info';
import { Permissions } from '../../platform/permissions';
import { SmsInbox } from '../../platform/sms-inbox';
import { SMS_SENDER, codeFromSms } from './sms-code';

/** The inbox is asked once, then again up to this many times. */
export const SMS_REPEATS = 10;
export const SMS_INTERVAL_MS = 1000;

/**
 * Finds the registration code in the phone's inbox by itself (Android only),
 * once a second for a while. One count for the screen: a new search restarts
 * it, and a search still waiting goes on beside the new one.
 */
@Injectable()
export class SmsCodeSearch implements OnDestroy {
  private readonly permissions = inject(Permissions);
  private readonly inbox = inject(SmsInbox);
  private readonly appInfo = inject(AppInfo);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A search whose screen is gone asks nothing more and fills no boxes. */
  private destroyed = false;

  /** How many times the inbox has been asked again. */
  countSMS = 0;

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
  }

  /** Looks for messages received after `since`; `found` gets the code of the first. */
  async start(since: Date, found: (code: string) => void): Promise<void> {
    this.countSMS = 0;
    if ((await this.appInfo.read()).os !== 'android' || this.destroyed) return;
    if (!(await this.permissions.request('readSms', 'Dar permiso para leer SMS (autocompletar el código recibido)'))) return;
    await this.ask(since, found);
  }

  private async ask(since: Date, found: (code: string) => void): Promise<void> {
    let sms;
    try {
      [sms] = await this.inbox.query(SMS_SENDER, since, 1);
    } catch {
      console.warn('No se pudo leer el buzón de SMS');
      return;
    }
    if (this.destroyed) return;
    if (!sms) {
      if (this.countSMS < SMS_REPEATS) {
        this.countSMS++;
        const t = setTimeout(() => {
          this.timers.delete(t);
          void this.ask(since, found);
        }, SMS_INTERVAL_MS);
        this.timers.add(t);
      }
      return;
    }
    const code = codeFromSms(sms.body);
    if (code !== undefined) found(code);
  }
}
