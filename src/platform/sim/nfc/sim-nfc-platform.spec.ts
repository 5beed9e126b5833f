import { describe, it, expect } from 'vitest';
import {
  ACTION_NDEF_DISCOVERED,
  ACTION_TAG_DISCOVERED,
  PENDING_FLAG_MUTABLE,
  type ActivityEvent,
  type NfcIntent,
  type PendingDelivery,
} from '../../nfc-adapter';
import { SimNfcPlatform, type SimDeviceProfile } from './sim-nfc-platform';
import { blankTag, ndefTag } from './tag-factory';

const template: NfcIntent = { action: null, flags: 0x24000000, tag: null, messages: [] };
const MUTABLE: PendingDelivery = { intent: template, flags: PENDING_FLAG_MUTABLE };

async function dispatchingPhone(profile: SimDeviceProfile = { nfc: 'on' }) {
  const phone = new SimNfcPlatform(profile);
  const events: ActivityEvent[] = [];
  phone.onActivityEvent((e) => events.push(e));
  const adapter = await phone.defaultAdapter();
  await adapter!.enableForegroundDispatch(phone.foregroundActivity()!, MUTABLE, [], []);
  return { phone, events };
}

describe('SimNfcPlatform device profile', () => {
  it.each([
    ['on', true, true],
    ['off', true, false],
    ['none', false, false],
  ] as const)('NFC %s: adapter present %s, switched on %s', async (nfc, present, on) => {
    const adapter = await new SimNfcPlatform({ nfc }).defaultAdapter();
    expect(adapter !== null).toBe(present);
    expect((await adapter?.isEnabled()) ?? false).toBe(on);
  });

  it('delivers nothing once NFC is switched off', async () => {
    const { phone, events } = await dispatchingPhone();
    phone.setNfc('off');
    expect(phone.touch(blankTag('NTAG213'))).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('SimNfcPlatform tag delivery', () => {
  it('delivers a touched tag as a new event on the resumed activity, which becomes its current event', async () => {
    const { phone, events } = await dispatchingPhone();
    const tag = blankTag('NTAG213');
    expect(phone.touch(tag)).toBe(true);
    const activity = phone.foregroundActivity()!;
    expect(activity.intent).toMatchObject({ action: ACTION_TAG_DISCOVERED, tag, flags: 0x24000000 });
    expect(events).toEqual([{ kind: 'newIntent', activity, intent: activity.intent }]);
  });

  it('delivers a tag holding an NDEF message as NDEF discovered, with the message', async () => {
    const { phone } = await dispatchingPhone();
    const message = { records: [] };
    phone.touch(ndefTag(message));
    expect(phone.foregroundActivity()!.intent).toMatchObject({ action: ACTION_NDEF_DISCOVERED, messages: [message] });
  });

  it('delivers nothing without foreground dispatch, or while paused', async () => {
    const idle = new SimNfcPlatform();
    expect(idle.touch(blankTag('NTAG213'))).toBe(false);
    const { phone } = await dispatchingPhone();
    phone.pause();
    expect(phone.dispatching).toBe(false);
    expect(phone.touch(blankTag('NTAG213'))).toBe(false);
  });

  it('takes the previous tag out of the field when another is touched', async () => {
    const { phone } = await dispatchingPhone();
    const first = blankTag('NTAG213');
    phone.touch(first);
    const tech = first.ultralight()!;
    await tech.connect();
    phone.touch(blankTag('NTAG215'));
    await expect(tech.transceive(Uint8Array.of(0x60))).rejects.toThrow('Tag was lost.');
  });
});

describe('SimNfcPlatform foreground dispatch rules', () => {
  it('refuses dispatch for an activity that is not resumed', async () => {
    const phone = new SimNfcPlatform();
    const activity = phone.startActivity()!;
    phone.pause();
    const adapter = (await phone.defaultAdapter())!;
    await expect(adapter.enableForegroundDispatch(activity, MUTABLE, [], [])).rejects.toThrow('resumed');
    await expect(adapter.disableForegroundDispatch(activity)).rejects.toThrow('still resumed');
  });

  it('above API level 30, refuses a delivery template the NFC service may not fill in', async () => {
    const phone = new SimNfcPlatform({ nfc: 'on', sdkInt: 31 });
    const adapter = (await phone.defaultAdapter())!;
    await expect(adapter.enableForegroundDispatch(phone.foregroundActivity()!, { intent: template, flags: 0 }, [], [])).rejects.toThrow(
      'FLAG_MUTABLE',
    );
  });

  it('runs pause listeners while the activity can still stop dispatch', async () => {
    const { phone } = await dispatchingPhone();
    const adapter = (await phone.defaultAdapter())!;
    const outcome: Promise<void>[] = [];
    phone.onActivityEvent((e) => {
      if (e.kind === 'paused') outcome.push(adapter.disableForegroundDispatch(e.activity));
    });
    phone.pause();
    await expect(outcome[0]).resolves.toBeUndefined();
  });

  it('reports created, then resumed, when the app is launched', () => {
    const phone = new SimNfcPlatform({ nfc: 'on' }, { running: false });
    const kinds: string[] = [];
    phone.onActivityEvent((e) => kinds.push(e.kind));
    expect(phone.startActivity()).toBeNull();
    phone.launch();
    expect(kinds).toEqual(['created', 'resumed']);
    expect(phone.foregroundActivity()).not.toBeNull();
  });
});
