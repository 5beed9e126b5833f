/**
 * The parts of community-cordova-plugin-nfc (www/phonegap-nfc.js and its
 * Android NfcPlugin.java) that the binding uses, typed as the JavaScript
 * really calls them: the package's own typings give `enabled` a promise
 * and `removeTagDiscoveredListener` other arguments than its code has.
 */

/** An NDEF record as the plugin's Util.recordToJSON writes it: signed bytes. */
export interface CordovaNdefRecordJson {
  readonly tnf: number;
  readonly type: readonly number[];
  readonly id: readonly number[];
  readonly payload: readonly number[];
}

/** A tag as Util.tagToJSON / Util.ndefToJSON write it. */
export interface CordovaTagJson {
  readonly id?: readonly number[];
  readonly techTypes?: readonly string[];
  /** NDEF tag type, the four NFC Forum types translated ("NFC Forum Type 2"). */
  readonly type?: string;
  /** Present only when the tag has NDEF technology. */
  readonly maxSize?: number;
  readonly isWritable?: boolean;
  readonly canMakeReadOnly?: boolean | null;
  readonly ndefMessage?: readonly CordovaNdefRecordJson[] | null;
}

/** The document event the plugin fires for a tag. */
export interface CordovaNfcEvent extends Event {
  readonly tag?: CordovaTagJson;
}

/** Document events of the plugin, by the Android action they come from. */
export const CORDOVA_TAG_EVENTS = ['tag', 'ndef-mime', 'ndef', 'ndef-formatable'] as const;
export type CordovaTagEventType = (typeof CORDOVA_TAG_EVENTS)[number];

/** What `enabled` answers: success "NFC_OK", failure "NO_NFC" or "NFC_DISABLED". */
export type CordovaNfcStatus = 'NFC_OK' | 'NO_NFC' | 'NFC_DISABLED';

export interface CordovaNfcPlugin {
  enabled(win: (status: unknown) => void, fail: (status: unknown) => void): void;
  /** Connects the technology `tech` of the tag last delivered. */
  connect(tech: string, timeout?: number): Promise<unknown>;
  close(): Promise<unknown>;
  transceive(data: ArrayBuffer): Promise<ArrayBuffer>;
}

/** The plugin's module, which Capacitor installs as the global `NfcPlugin`. */
export function cordovaNfcPlugin(): CordovaNfcPlugin | null {
  return (globalThis as { NfcPlugin?: CordovaNfcPlugin }).NfcPlugin ?? null;
}

/** A plugin failure: Cordova rejects with a text, sometimes with nothing. */
export function pluginFailure(reason: unknown): Error {
  return new Error(typeof reason === 'string' && reason !== '' ? reason : 'NFC plugin call failed');
}
