import type { NdefListener, TagListener } from './nfc.common';

/** The module's two listener slots; each holds at most one callback. */
export interface NfcListenerSlots {
  tag: TagListener | null;
  ndef: NdefListener | null;
}

export const nfcListeners: NfcListenerSlots = { tag: null, ndef: null };
