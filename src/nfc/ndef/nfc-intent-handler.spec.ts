import { describe, it, expect, vi } from 'vitest';
import {
  ACTION_MAIN,
  ACTION_NDEF_DISCOVERED,
  ACTION_TAG_DISCOVERED,
  ACTION_TECH_DISCOVERED,
  TECH_NFC_A,
  type NdefMessageData,
  type NfcActivity,
  type NfcIntent,
  type NfcPlatform,
  type NfcTag,
} from '../../platform/nfc-adapter';
import { SimTag } from '../../platform/sim/nfc/sim-tag';
import { ndefTag } from '../../platform/sim/nfc/tag-factory';
import type { NfcListenerSlots } from '../nfc-listeners';
import { NfcIntentHandler } from './nfc-intent-handler';

const TEMPLATE: NfcIntent = { action: null, flags: 0x24000000, tag: null, messages: [] };
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const textRecord = (text: string) => ({
  tnf: 1,
  type: Uint8Array.of(0x54),
  id: new Uint8Array(0),
  payload: Uint8Array.from([0x02, ...ascii('es'), ...ascii(text)]),
});
const message = (...texts: string[]): NdefMessageData => ({ records: texts.map(textRecord) });
const BROKEN: NdefMessageData = { records: [textRecord('bien'), { ...textRecord(''), payload: Uint8Array.of(0xe2, 0x82) }] };
const bareTag = (messages: NdefMessageData[] = []) =>
  new SimTag({ id: Uint8Array.of(0x04, 0xa0, 0xff), techList: [TECH_NFC_A], messages });

/** The app's activity holding `intent`, in the foreground or not. */
function phoneWith(intent: NfcIntent | null, foreground = true): NfcPlatform {
  const activity: NfcActivity = { intent, isFinishing: false };
  return {
    sdkInt: 34,
    foregroundActivity: () => (foreground ? activity : null),
    startActivity: () => activity,
    defaultAdapter: async () => null,
    onActivityEvent: () => () => undefined,
  };
}

function event(action: string | null, tag: NfcTag | null, messages: readonly NdefMessageData[] = []): NfcIntent {
  return { action, flags: 0, tag, messages };
}

function setUp() {
  const listeners: NfcListenerSlots = { tag: vi.fn(), ndef: vi.fn() };
  const logs: string[] = [];
  const handler = new NfcIntentHandler(listeners, (line) => logs.push(line));
  handler.savedIntent = TEMPLATE;
  return { listeners, logs, handler };
}

describe('NfcIntentHandler.parseMessage', () => {
  it('gives a discovered tag to the tag listener with signed id bytes, once', () => {
    const { listeners, handler } = setUp();
    const intent = event(ACTION_TAG_DISCOVERED, bareTag());
    const phone = phoneWith(intent);
    handler.parseMessage(phone);
    handler.parseMessage(phone);
    expect(listeners.tag).toHaveBeenCalledTimes(1);
    expect(listeners.tag).toHaveBeenCalledWith({ id: [4, -96, -1], techList: [TECH_NFC_A] });
    expect(intent.action).toBe('');
  });

  it('gives an NDEF tag its NDEF result, built from its NDEF technology', () => {
    const { listeners, handler } = setUp();
    const tag = ndefTag(message('hola'), Uint8Array.of(0x04, 0x01));
    handler.parseMessage(phoneWith(event(ACTION_NDEF_DISCOVERED, tag, tag.messages)));
    expect(listeners.ndef).toHaveBeenCalledWith({
      type: 'o',
      maxSize: 137,
      writable: true,
      message: [expect.objectContaining({ type: 84, payloadAsString: 'hola' })],
      canMakeReadOnly: true,
      id: [4, 1],
      techList: tag.techList,
    });
  });

  it.each([
    ['no messages', [], null],
    ['one message', [message('uno')], { type: 'NDEF Push Protocol', message: [expect.objectContaining({ payloadAsString: 'uno' })] }],
    ['two messages, the first only', [message('uno'), message('dos')], { type: 'NDEF Push Protocol', message: [expect.objectContaining({ payloadAsString: 'uno' })] }],
  ])('gives an NDEF event of a tag without NDEF technology, with %s', (_name, messages, result) => {
    const { listeners, handler, logs } = setUp();
    handler.parseMessage(phoneWith(event(ACTION_NDEF_DISCOVERED, bareTag(messages), messages)));
    expect(listeners.ndef).toHaveBeenCalledWith(result);
    expect(logs.some((l) => l.includes('found 2'))).toBe(messages.length === 2);
  });

  it('makes the whole message null when one record does not decode', () => {
    const { listeners, handler, logs } = setUp();
    const tag = ndefTag(BROKEN);
    handler.parseMessage(phoneWith(event(ACTION_NDEF_DISCOVERED, tag, tag.messages)));
    expect(listeners.ndef).toHaveBeenCalledWith(expect.objectContaining({ message: null }));
    expect(logs).toContainEqual(expect.stringContaining('UTF-8 stream truncated'));
  });

  it('reports nothing for a technology event, but marks it reported', () => {
    const { listeners, handler } = setUp();
    const intent = event(ACTION_TECH_DISCOVERED, bareTag());
    handler.parseMessage(phoneWith(intent));
    expect(listeners.tag).not.toHaveBeenCalled();
    expect(listeners.ndef).not.toHaveBeenCalled();
    expect(intent.action).toBe('');
  });

  it.each([
    ['no event', null, true],
    ['no new tag event since start', event(ACTION_TAG_DISCOVERED, bareTag()), false],
    ['an event without action', event(null, bareTag()), true],
    ['an event without tag', event(ACTION_TAG_DISCOVERED, null), true],
    ['the launch event', event(ACTION_MAIN, bareTag()), true],
  ])('does nothing with %s', (_name, intent, afterNewEvent) => {
    const { listeners, handler } = setUp();
    if (!afterNewEvent) handler.savedIntent = null;
    const action = intent?.action;
    handler.parseMessage(phoneWith(intent));
    expect(listeners.tag).not.toHaveBeenCalled();
    expect(listeners.ndef).not.toHaveBeenCalled();
    expect(intent?.action).toBe(action);
  });

  it('reads the event of the starting activity when none is in the foreground', () => {
    const { listeners, handler } = setUp();
    handler.parseMessage(phoneWith(event(ACTION_TAG_DISCOVERED, bareTag()), false));
    expect(listeners.tag).toHaveBeenCalledTimes(1);
  });

  it('logs the record when the slot is empty', () => {
    const { listeners, handler, logs } = setUp();
    listeners.tag = null;
    handler.parseMessage(phoneWith(event(ACTION_TAG_DISCOVERED, bareTag())));
    expect(logs).toEqual(['tag discovered, no listener: {"id":[4,-96,-1],"techList":["android.nfc.tech.NfcA"]}']);
  });

  it('marks the event reported even when the listener fails', () => {
    const { listeners, handler, logs } = setUp();
    listeners.tag = () => {
      throw new Error('boom');
    };
    const intent = event(ACTION_TAG_DISCOVERED, bareTag());
    handler.parseMessage(phoneWith(intent));
    expect(intent.action).toBe('');
    expect(logs).toEqual(['NFC listener failed: boom']);
  });
});

describe('NfcIntentHandler conversions', () => {
  it('lists a tag\'s technologies, null without a tag', () => {
    const { handler } = setUp();
    expect(handler.techListToJSON(bareTag())).toEqual([TECH_NFC_A]);
    expect(handler.techListToJSON(null)).toBeNull();
  });

  it('gives no NDEF result without NDEF technology, and no records without a message', () => {
    const { handler } = setUp();
    expect(handler.ndefToJSON(null)).toBeNull();
    expect(handler.messageToJSON(null)).toBeNull();
    expect(handler.ndefToJSON(ndefTag(null).ndef())).toMatchObject({ message: null });
  });
});
