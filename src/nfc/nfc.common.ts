/**
 * The NFC module as the app sees it, and the records handed to its
 * listeners. Byte lists hold Java's signed byte values (-128 to 127).
 */

/** A tag, as given to the tag listener. */
export interface NfcTagRecord {
  /** The tag's identifier (UID). */
  id: number[];
  /** Technology names, in the adapter's order. */
  techList: string[];
}

/** One record of an NDEF message. */
export interface NfcNdefRecord {
  /** Type Name Format, 0-7. */
  tnf: number;
  /** First byte of the type field; absent when the type field is empty. */
  type?: number;
  id: number[];
  /** The payload as a JSON array of signed bytes, e.g. "[72,-61]". */
  payload: string;
  /** The payload in lower-case hexadecimal. */
  payloadAsHexString: string;
  /** The whole payload, UTF-8 decoded. */
  payloadAsStringWithPrefix: string;
  /** The payload text without its prefix byte(s) (language code, URI code). */
  payloadAsString: string;
}

/** An NDEF tag, as given to the NDEF listener. */
export interface NfcNdefResult {
  /** First character of the NDEF tag type name. */
  type: string;
  maxSize: number;
  writable: boolean;
  /** Null when there is no message, or when a record does not decode. */
  message: NfcNdefRecord[] | null;
  canMakeReadOnly: boolean;
  id?: number[];
  techList?: string[];
}

/** An NDEF message that reached the phone from a tag without NDEF technology. */
export interface NfcPushResult {
  type: 'NDEF Push Protocol';
  message: NfcNdefRecord[] | null;
}

export type TagListener = (tag: NfcTagRecord) => void;
export type NdefListener = (result: NfcNdefResult | NfcPushResult | null) => void;

/** Accepted for callers that pass options; no option changes what is reported. */
export type NdefListenerOptions = Readonly<Record<string, unknown>>;

/** A failed tag operation; `message` is the error text, `toString()` gives it alone. */
export class NfcError extends Error {
  override readonly name = 'NfcError';

  override toString(): string {
    return this.message;
  }
}

export interface NfcCommon {
  /** True when the phone has an NFC adapter. Never fails. */
  available(): Promise<boolean>;
  /** True when the phone has an NFC adapter and it is switched on. Never fails. */
  enabled(): Promise<boolean>;
  /** Puts `callback` into the tag listener slot, replacing the one before. */
  setOnTagDiscoveredListener(callback: TagListener): Promise<void>;
  stopTagDiscoveredListener(): void;
  /** Puts `callback` into the NDEF listener slot, replacing the one before. */
  setOnNdefDiscoveredListener(callback: NdefListener, options?: NdefListenerOptions): Promise<void>;
  stopNdefDiscoveredListener(): void;
  /** The machine text of the current tag: 16 bytes from page 4, a line feed and the chip's version. Fails with an NfcError. */
  readTag(): Promise<string>;
  /** Writes `arg` from page 4 on and protects the tag with the tag password. Fails with an NfcError. */
  writeTag(arg: string): Promise<void>;
  /** Removes the protection and blanks pages 4 to 6. Fails with an NfcError. */
  eraseTag(): Promise<void>;
}
