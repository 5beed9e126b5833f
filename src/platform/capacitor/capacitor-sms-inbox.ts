import { SmsInbox, SmsMessage } from '../sms-inbox';
import { NativeSmsInbox, SmsInboxPlugin } from './sms-inbox-plugin';

/** The Android inbox through the app's local plugin (none on iOS: the query rejects). */
export class CapacitorSmsInbox extends SmsInbox {
  constructor(private readonly plugin: Pick<SmsInboxPlugin, 'query'> = NativeSmsInbox) {
    super();
  }

  async query(sender: string, after: Date, max: number): Promise<SmsMessage[]> {
    if (max <= 0) return [];
    const { messages } = await this.plugin.query({ sender, after: after.getTime(), max });
    return messages.map((m) => ({ sender: m.sender, body: m.body, date: new Date(m.date) }));
  }
}
