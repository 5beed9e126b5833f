/** One received SMS. */
export interface SmsMessage {
  sender: string;
  body: string;
  date: Date;
}

/** The phone's SMS inbox (Android). */
export abstract class SmsInbox {
  /** At most `max` messages from `sender` received after `after`, newest first. */
  abstract query(sender: string, after: Date, max: number): Promise<SmsMessage[]>;
}
