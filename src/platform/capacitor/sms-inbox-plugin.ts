import { type PermissionState, registerPlugin } from '@capacitor/core';

export interface SmsInboxPermissionStatus {
  readSms: PermissionState;
}

export interface SmsInboxQuery {
  /** Exact sender address; empty for every sender. */
  sender: string;
  /** Only messages received after this instant, epoch milliseconds. */
  after: number;
  max: number;
}

export interface InboxSms {
  sender: string;
  body: string;
  /** Received, epoch milliseconds. */
  date: number;
}

/** The app's own Android plugin over the Telephony inbox (android-plugins/sms-inbox). */
export interface SmsInboxPlugin {
  /** Newest first; rejects without READ_SMS. */
  query(options: SmsInboxQuery): Promise<{ messages: InboxSms[] }>;
  checkPermissions(): Promise<SmsInboxPermissionStatus>;
  requestPermissions(): Promise<SmsInboxPermissionStatus>;
}

export const NativeSmsInbox = registerPlugin<SmsInboxPlugin>('SmsInbox');
