import { SmsInbox, SmsMessage } from '../sms-inbox';
import { NativeSmsInbox, SMS_QUERY_MAX, SmsInboxPlugin } from './sms-inbox-plugin';

/** The Android inbox through the app's local plugin (none on iOS: the query rejects). */
export class CapacitorSmsInbox extends SmsInbox {
  constructor(private readonly plugin: Pick<SmsInboxPlugin, 'query'> = NativeSmsInbox) {
    super();
  }

  /** Rejects without a sender: the inbox is only ever read for one. */
  async query(sender: string, after: Date, max: number): Promise<SmsMessage[]> {
    if (sender.trim() === '') throw new Error('An SMS inbox query needs a sender');
    if (max <= 0) return [];
    const { messages } = await this.plugin.query({ sender, after: after.getTime(), max: Math.min(max, SMS_QUERY_MAX) });
    return messages.map((m) => ({ sender: m.sender, body: m.body, date: new Date(m.date) }));
  }
}
