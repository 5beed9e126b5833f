import { describe, it, expect, vi } from 'vitest';
import {
  FLAG_ACTIVITY_CLEAR_TOP,
  FLAG_ACTIVITY_SINGLE_TOP,
  PENDING_FLAG_MUTABLE,
  type NfcPlatform,
} from '../platform/nfc-adapter';
import { machineTag } from '../platform/sim/nfc/machine-tag';
import { SimNfcPlatform } from '../platform/sim/nfc/sim-nfc-platform';
import { blankTag, ndefTag } from '../platform/sim/nfc/tag-factory';
import { nfcIntentHandler } from './ndef/nfc-intent-handler';
import { nfcListeners } from './nfc-listeners';
import { Nfc } from './nfc';
import { simPhone, touch, TEST_PACK, TEST_PASSWORD } from './testing/sim-phone';

const options = { password: TEST_PASSWORD, pack: TEST_PACK, log: () => undefined };

describe('Nfc.available and Nfc.enabled', () => {
  it.each([
    ['without NFC', 'none', false, false],
    ['with NFC switched off', 'off', true, false],
    ['with NFC switched on', 'on', true, true],
  ] as const)('on a phone %s: available %s, enabled %s', async (_name, nfc, available, enabled) => {
    const { nfc: access } = await simPhone({ nfc });
    expect(await access.available()).toBe(available);
    expect(await access.enabled()).toBe(enabled);
  });

  it('never fails, even when the phone cannot tell', async () => {
    const broken: NfcPlatform = {
      sdkInt: 34,
      foregroundActivity: () => null,
      startActivity: () => null,
      defaultAdapter: () => Promise.reject(new Error('service down')),
      onActivityEvent: () => () => undefined,
    };
    const nfc = new Nfc(broken, options);
    expect(await nfc.available()).toBe(false);
    expect(await nfc.enabled()).toBe(false);
  });
});

describe('Nfc adapter start', () => {
  it('turns foreground dispatch on for every tag, with a mutable delivery template above API level 30', async () => {
    const { platform, nfc } = await simPhone();
    expect(nfc.created && nfc.started).toBe(true);
    expect(platform.dispatching).toBe(true);
    expect(platform.dispatchDelivery).toEqual({
      intent: { action: null, flags: FLAG_ACTIVITY_SINGLE_TOP | FLAG_ACTIVITY_CLEAR_TOP, tag: null, messages: [] },
      flags: PENDING_FLAG_MUTABLE,
    });
  });

  it('marks nothing mutable up to API level 30', async () => {
    const { platform } = await simPhone({ nfc: 'on', sdkInt: 30 });
    expect(platform.dispatchDelivery?.flags).toBe(0);
  });

  it('waits for the activity when the app has none yet', async () => {
    const platform = new SimNfcPlatform({ nfc: 'on' }, { running: false });
    const nfc = new Nfc(platform, options);
    await nfc.ready;
    expect(nfc.created).toBe(false);
    platform.launch();
    await vi.waitFor(() => expect(platform.dispatching).toBe(true));
    expect(nfc.created).toBe(true);
  });

  it('starts no dispatch on a phone without NFC', async () => {
    const { platform, nfc } = await simPhone({ nfc: 'none' });
    expect(nfc.started).toBe(false);
    expect(platform.dispatching).toBe(false);
  });
});

describe('Nfc and the activity events', () => {
  it('stops dispatch while paused and starts it again on resume', async () => {
    const { platform } = await simPhone();
    platform.pause();
    expect(platform.dispatching).toBe(false);
    expect(platform.touch(blankTag('NTAG213'))).toBe(false);
    platform.resume();
    await vi.waitFor(() => expect(platform.dispatching).toBe(true));
  });

  it('reports an event once, not again when the app is paused and resumed', async () => {
    const { platform, nfc } = await simPhone();
    const listener = vi.fn();
    await nfc.setOnTagDiscoveredListener(listener);
    platform.touch(blankTag('NTAG213'));
    platform.pause();
    platform.resume();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports every new tag: a second tag replaces the first', async () => {
    const phone = await simPhone();
    const seen: number[][] = [];
    await phone.nfc.setOnTagDiscoveredListener((tag) => seen.push(tag.id));
    const first = blankTag('NTAG213', Uint8Array.of(4, 1, 1, 1, 1, 1, 1));
    const second = blankTag('NTAG213', Uint8Array.of(4, 2, 2, 2, 2, 2, 2));
    touch(phone, first);
    touch(phone, second);
    expect(seen).toEqual([[4, 1, 1, 1, 1, 1, 1], [4, 2, 2, 2, 2, 2, 2]]);
  });

  it('keeps the events bound to the first instance: later instances report nothing twice', async () => {
    const phone = await simPhone();
    const later = new Nfc(phone.platform, options);
    await later.ready;
    const listener = vi.fn();
    await later.setOnTagDiscoveredListener(listener);
    touch(phone, machineTag('#MTIz#', { password: TEST_PASSWORD, pack: TEST_PACK }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nfcIntentHandler.savedIntent).toBe(phone.nfc.intent);
    expect(await later.readTag()).toMatch(/^#MTIz#/);
  });

  it('falls back on the delivery template when the activity holds no event', async () => {
    const platform = new SimNfcPlatform({ nfc: 'on' }, { running: false });
    const nfc = new Nfc(platform, options);
    nfcIntentHandler.savedIntent = nfc.intent;
    await expect(nfc.readTag()).rejects.toThrow('No hay tag para leer');
  });
});

describe('Nfc and the tag password', () => {
  it('shows the password in no field of the object', async () => {
    const { nfc } = await simPhone();
    expect(JSON.stringify(Object.entries(nfc).map(([k, v]) => [k, typeof v === 'string' ? v : typeof v]))).not.toContain(TEST_PASSWORD);
    expect(Object.keys(nfc)).not.toContain('pwd');
  });
});

describe('Nfc listener slots', () => {
  it('holds one tag listener for the whole module, replaced by the next and emptied by stop', async () => {
    const phone = await simPhone();
    const [a, b] = [vi.fn(), vi.fn()];
    await phone.nfc.setOnTagDiscoveredListener(a);
    await new Nfc(phone.platform, options).setOnTagDiscoveredListener(b);
    touch(phone, blankTag('NTAG213'));
    phone.nfc.stopTagDiscoveredListener();
    touch(phone, blankTag('NTAG213'));
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(nfcListeners.tag).toBeNull();
    expect(phone.logs.some((l) => l.startsWith('tag discovered, no listener'))).toBe(true);
  });

  it('gives NDEF tags to the NDEF listener until it is stopped', async () => {
    const phone = await simPhone();
    const ndef = vi.fn();
    await phone.nfc.setOnNdefDiscoveredListener(ndef, {});
    const record = { tnf: 1, type: Uint8Array.of(0x55), id: new Uint8Array(0), payload: Uint8Array.of(0x04, 0x61, 0x2e, 0x65, 0x73) };
    touch(phone, ndefTag({ records: [record] }));
    expect(ndef).toHaveBeenCalledWith(expect.objectContaining({ type: 'o', message: [expect.objectContaining({ payloadAsString: 'https://a.es' })] }));
    phone.nfc.stopNdefDiscoveredListener();
    touch(phone, ndefTag({ records: [record] }));
    expect(ndef).toHaveBeenCalledTimes(1);
  });
});
