import {
  ACTION_NDEF_DISCOVERED,
  ACTION_TAG_DISCOVERED,
  ACTION_TECH_DISCOVERED,
  type NdefMessageData,
  type NdefTech,
  type NfcIntent,
  type NfcPlatform,
  type NfcTag,
} from '../../platform/nfc-adapter';
import { byteArrayToJSArray, byteArrayToJSON, bytesToHexString } from '../bytes/byte-text';
import { currentActivity } from '../current-activity';
import { bytesToString } from '../bytes/utf8-decode';
import { nfcListeners, type NfcListenerSlots } from '../nfc-listeners';
import { consoleNfcLog, reasonOf, type NfcLog } from '../nfc-log';
import type { NfcNdefRecord, NfcNdefResult, NfcPushResult, NfcTagRecord } from '../nfc.common';
import { recordToJSON } from './ndef-record';

/** Turns the adapter's tag events into the records the app's listeners receive. */
export class NfcIntentHandler {
  /** The delivery template of the first new tag event; null until one arrives. */
  savedIntent: NfcIntent | null = null;

  readonly bytesToString = bytesToString;
  readonly bytesToHexString = bytesToHexString;
  readonly byteArrayToJSArray = byteArrayToJSArray;
  readonly byteArrayToJSON = byteArrayToJSON;
  readonly recordToJSON = recordToJSON;

  /** Where the diagnostic lines go. */
  log: NfcLog;

  private readonly listeners: NfcListenerSlots;

  constructor(listeners: NfcListenerSlots = nfcListeners, log: NfcLog = consoleNfcLog) {
    this.listeners = listeners;
    this.log = log;
  }

  /** Reports the current event of the app's activity to the matching listener, once. */
  parseMessage(platform: NfcPlatform): void {
    const intent = currentActivity(platform)?.intent;
    if (!intent || this.savedIntent === null || !intent.action || !intent.tag) return;
    switch (intent.action) {
      case ACTION_NDEF_DISCOVERED:
        this.reportNdef(this.ndefResult(intent, intent.tag));
        break;
      case ACTION_TECH_DISCOVERED:
        break;
      case ACTION_TAG_DISCOVERED:
        this.reportTag({ id: byteArrayToJSArray(intent.tag.id), techList: [...intent.tag.techList] });
        break;
      default:
        return;
    }
    // Reported: a resume must not report it again.
    intent.action = '';
  }

  techListToJSON(tag: NfcTag | null): string[] | null {
    return tag ? [...tag.techList] : null;
  }

  ndefToJSON(ndef: NdefTech | null): NfcNdefResult | null {
    if (!ndef) return null;
    const result: NfcNdefResult = {
      type: ndef.type.charAt(0),
      maxSize: ndef.maxSize,
      writable: ndef.isWritable,
      message: this.messageToJSON(ndef.cachedMessage),
      canMakeReadOnly: ndef.canMakeReadOnly,
    };
    if (ndef.tag) {
      result.id = byteArrayToJSArray(ndef.tag.id);
      result.techList = [...ndef.tag.techList];
    }
    return result;
  }

  /** The records of a message; null for no message, or when any record does not decode. */
  messageToJSON(message: NdefMessageData | null): NfcNdefRecord[] | null {
    if (!message) return null;
    try {
      return message.records.map(recordToJSON);
    } catch (e) {
      this.log(`NDEF message dropped: ${reasonOf(e)}`);
      return null;
    }
  }

  private ndefResult(intent: NfcIntent, tag: NfcTag): NfcNdefResult | NfcPushResult | null {
    const fromTech = this.ndefToJSON(tag.ndef());
    if (fromTech) return fromTech;
    const [first] = intent.messages;
    if (!first) return null;
    if (intent.messages.length > 1) this.log(`expected one NDEF message, found ${intent.messages.length}`);
    return { type: 'NDEF Push Protocol', message: this.messageToJSON(first) };
  }

  private reportNdef(result: NfcNdefResult | NfcPushResult | null): void {
    const listener = this.listeners.ndef;
    if (!listener) {
      this.log(`NDEF discovered, no listener: ${JSON.stringify(result)}`);
      return;
    }
    this.call(() => listener(result));
  }

  private reportTag(tag: NfcTagRecord): void {
    const listener = this.listeners.tag;
    if (!listener) {
      this.log(`tag discovered, no listener: ${JSON.stringify(tag)}`);
      return;
    }
    this.call(() => listener(tag));
  }

  // A failing listener must not stop the event from being marked as reported.
  private call(report: () => void): void {
    try {
      report();
    } catch (e) {
      this.log(`NFC listener failed: ${reasonOf(e)}`);
    }
  }
}

/** The one handler of the app. */
export const nfcIntentHandler = new NfcIntentHandler();
