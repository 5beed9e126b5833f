import { type PermissionState, registerPlugin } from '@capacitor/core';

export interface SmsInboxPermissionStatus {
  readSms: PermissionState;
}

/** The most messages one query hands back (`MAX_MESSAGES` of the Android plugin). */
export const SMS_QUERY_MAX = 10;

export interface SmsInboxQuery {
  /** Exact sender address; the plugin refuses a query without one. */
  sender: string;
  /** Only messages received after this instant, epoch milliseconds. */
  after: number;
  /** Capped at `SMS_QUERY_MAX`. */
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
  /** Newest first; rejects without READ_SMS or without a sender. */
  query(options: SmsInboxQuery): Promise<{ messages: InboxSms[] }>;
  checkPermissions(): Promise<SmsInboxPermissionStatus>;
  requestPermissions(): Promise<SmsInboxPermissionStatus>;
}

export const NativeSmsInbox = registerPlugin<SmsInboxPlugin>('SmsInbox');
