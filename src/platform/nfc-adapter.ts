/**
 * The phone's NFC adapter, as the Android NFC stack offers it: the default
 * adapter, foreground dispatch, the activity events, the current event
 * (intent) with its tag, and raw access to tags of the MIFARE Ultralight
 * family. `capacitor/nfc` binds it on the phone, `sim/nfc` in a browser.
 *
 * Bytes are unsigned (`Uint8Array`); the records handed to the app's
 * listeners turn them into Java's signed values.
 */

/** Event actions (android.nfc.NfcAdapter.ACTION_*). */
export const ACTION_NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';
export const ACTION_TECH_DISCOVERED = 'android.nfc.action.TECH_DISCOVERED';
export const ACTION_TAG_DISCOVERED = 'android.nfc.action.TAG_DISCOVERED';
/** The action of the event that launched the app. */
export const ACTION_MAIN = 'android.intent.action.MAIN';

/** Event flags (android.content.Intent.FLAG_ACTIVITY_*). */
export const FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
export const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
/** android.app.PendingIntent.FLAG_MUTABLE: the NFC service may add the tag to the event. */
export const PENDING_FLAG_MUTABLE = 0x02000000;

/** Technology names (android.nfc.tech.*). */
export const TECH_NFC_A = 'android.nfc.tech.NfcA';
export const TECH_MIFARE_ULTRALIGHT = 'android.nfc.tech.MifareUltralight';
export const TECH_NDEF = 'android.nfc.tech.Ndef';
export const TECH_NDEF_FORMATABLE = 'android.nfc.tech.NdefFormatable';
export const TECH_ISO_DEP = 'android.nfc.tech.IsoDep';

/** One record of an NDEF message, as read from the tag. */
export interface NdefRecordData {
  readonly tnf: number;
  readonly type: Uint8Array;
  readonly id: Uint8Array;
  readonly payload: Uint8Array;
}

export interface NdefMessageData {
  readonly records: readonly NdefRecordData[];
}

/** The NDEF technology of a tag (android.nfc.tech.Ndef). */
export interface NdefTech {
  /** The tag this technology belongs to, when the adapter links them. */
  readonly tag: NfcTag | null;
  /** The NDEF tag type name, e.g. "org.nfcforum.ndef.type2". */
  readonly type: string;
  readonly maxSize: number;
  readonly isWritable: boolean;
  readonly canMakeReadOnly: boolean;
  /** The message read when the tag was discovered. */
  readonly cachedMessage: NdefMessageData | null;
}

/**
 * Raw access to a MIFARE Ultralight-family tag
 * (android.nfc.tech.MifareUltralight). Every call is one exchange with
 * the chip. A refused command (NAK), a chip that stays silent and a tag
 * that left the field all reject.
 */
export interface UltralightTech {
  connect(): Promise<void>;
  /** Closing a connection that is not open does nothing. */
  close(): Promise<void>;
  /** Sends a raw command and gives the chip's answer; a 4-bit ACK comes back as the byte 0x0A. */
  transceive(command: Uint8Array): Promise<Uint8Array>;
  /** READ (0x30): the 16 bytes of the four pages from `page` on. */
  readPages(page: number): Promise<Uint8Array>;
  /** WRITE (0xA2): one page of 4 bytes. */
  writePage(page: number, data: Uint8Array): Promise<void>;
}

/** A tag as the adapter reports it (android.nfc.Tag). */
export interface NfcTag {
  readonly id: Uint8Array;
  readonly techList: readonly string[];
  /** The NDEF technology, or null when the tag has none. */
  ndef(): NdefTech | null;
  /** The Ultralight-family access, or null when the tag is not of that family. */
  ultralight(): UltralightTech | null;
}

/** An event delivered to the activity (android.content.Intent). */
export interface NfcIntent {
  /** Cleared (set to "") once the event has been reported. */
  action: string | null;
  readonly flags: number;
  readonly tag: NfcTag | null;
  /** The NDEF messages the event carries (EXTRA_NDEF_MESSAGES). */
  readonly messages: readonly NdefMessageData[];
}

/** The delivery template handed to foreground dispatch (android.app.PendingIntent). */
export interface PendingDelivery {
  readonly intent: NfcIntent;
  readonly flags: number;
}

export interface NfcActivity {
  /** The activity's current event, or null when it holds none. */
  readonly intent: NfcIntent | null;
  readonly isFinishing: boolean;
}

export interface NfcAdapter {
  isEnabled(): Promise<boolean>;
  /**
   * Delivers tags to `activity` while it is in the foreground. Empty
   * filters and technology lists deliver every tag.
   */
  enableForegroundDispatch(
    activity: NfcActivity,
    pending: PendingDelivery,
    filters: readonly string[],
    techLists: readonly (readonly string[])[],
  ): Promise<void>;
  disableForegroundDispatch(activity: NfcActivity): Promise<void>;
}

export type ActivityEvent =
  | { readonly kind: 'created' | 'paused' | 'resumed'; readonly activity: NfcActivity }
  | { readonly kind: 'newIntent'; readonly activity: NfcActivity; readonly intent: NfcIntent };

/** The Android side of the app: its activities, their events and the NFC adapter. */
export interface NfcPlatform {
  /** The Android API level (0 when not on Android). */
  readonly sdkInt: number;
  /** The activity in the foreground, or null. */
  foregroundActivity(): NfcActivity | null;
  /** The activity the app started with, or null before it exists. */
  startActivity(): NfcActivity | null;
  /** The phone's default NFC adapter, or null when the phone has none. */
  defaultAdapter(): Promise<NfcAdapter | null>;
  /** Listens to the activity events; returns the way to stop listening. */
  onActivityEvent(listener: (event: ActivityEvent) => void): () => void;
}
