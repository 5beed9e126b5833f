import { describe, it, expect, vi } from 'vitest';
import { Nfc } from '../../../nfc/nfc';
import { nfcIntentHandler } from '../../../nfc/ndef/nfc-intent-handler';
import { nfcListeners } from '../../../nfc/nfc-listeners';
import { ACTION_NDEF_DISCOVERED, ACTION_TAG_DISCOVERED, ACTION_TECH_DISCOVERED, TECH_NDEF, TECH_NFC_A } from '../../nfc-adapter';
import { machineTag } from '../../sim/nfc/machine-tag';
import type { SimTag } from '../../sim/nfc/sim-tag';
import type { NfcTag, UltralightTech } from '../../nfc-adapter';
import { CapacitorNfcPlatform } from './capacitor-nfc-platform';
import type { CordovaNfcPlugin, CordovaNfcStatus, CordovaTagEventType, CordovaTagJson } from './cordova-nfc-plugin';
import { androidApiLevel } from './android-api-level';

const PASSWORD = 'Pw12';
const PACK = 0xcafe;
const signed = (bytes: Uint8Array) => [...bytes].map((b) => (b > 127 ? b - 256 : b));

/**
 * The plugin as its Android side behaves, over emulated chips: one
 * connection, always to the tag delivered last; Java exceptions reach
 * JavaScript as rejections with a text, or with nothing.
 */
class NativePlugin implements CordovaNfcPlugin {
  status: CordovaNfcStatus = 'NFC_OK';
  /** Some NFC stacks give a NAK back as one byte. */
  nakAsByte = false;
  readonly sent: number[][] = [];
  private savedTag: SimTag | null = null;
  private tech: UltralightTech | null = null;

  private readonly document: EventTarget;

  constructor(document: EventTarget) {
    this.document = document;
  }

  enabled(win: (s: unknown) => void, fail: (s: unknown) => void): void {
    if (this.status === 'NFC_OK') win('NFC_OK');
    else fail(this.status);
  }

  async connect(tech: string): Promise<unknown> {
    const tag = this.savedTag;
    if (!tag) throw 'No Tag';
    if (!tag.techList.includes(tech)) throw `Tag does not support ${tech}`;
    this.tech = tag.ultralight();
    await this.tech!.connect().catch(() => Promise.reject('Tag connection failed'));
    return {};
  }

  async close(): Promise<unknown> {
    await this.tech?.close();
    this.tech = null;
    return undefined;
  }

  async transceive(data: ArrayBuffer): Promise<ArrayBuffer> {
    if (!this.tech) throw 'No Tech';
    this.sent.push([...new Uint8Array(data)]);
    try {
      return (await this.tech.transceive(new Uint8Array(data))).buffer as ArrayBuffer;
    } catch (e) {
      if (this.nakAsByte && (e as Error).message === 'Transceive failed') return Uint8Array.of(0x00).buffer;
      throw null;
    }
  }

  /** A tag touched: onNewIntent, then the event through the plugin's channel. */
  touch(tag: SimTag, type: CordovaTagEventType = 'tag', extra: Partial<CordovaTagJson> = {}): void {
    this.savedTag = tag;
    tag.setInField(true);
    const event = Object.assign(new Event(type), { tag: { id: signed(tag.id), techTypes: [...tag.techList], ...extra } });
    this.document.dispatchEvent(event);
  }
}

async function phone(options: { android?: boolean } = {}) {
  nfcIntentHandler.savedIntent = null;
  nfcListeners.tag = null;
  nfcListeners.ndef = null;
  const document = new EventTarget();
  const plugin = new NativePlugin(document);
  const platform = new CapacitorNfcPlatform({ plugin, events: document, android: options.android ?? true, sdkInt: 34 });
  const logs: string[] = [];
  nfcIntentHandler.log = (l) => logs.push(l);
  const nfc = new Nfc(platform, { password: PASSWORD, pack: PACK, log: (l) => logs.push(l) });
  await nfc.ready;
  return { document, plugin, platform, nfc, logs };
}

const prepared = () => machineTag('#MTIz#', { password: PASSWORD, pack: PACK });

describe('CapacitorNfcPlatform adapter', () => {
  it.each([
    ['NFC_OK', true, true],
    ['NFC_DISABLED', true, false],
    ['NO_NFC', false, false],
  ] as const)('with the plugin answering %s: available %s, enabled %s', async (status, available, enabled) => {
    const { plugin, nfc } = await phone();
    plugin.status = status;
    expect(await nfc.available()).toBe(available);
    expect(await nfc.enabled()).toBe(enabled);
  });

  it('has no adapter off Android', async () => {
    const { nfc } = await phone({ android: false });
    expect(await nfc.available()).toBe(false);
  });

  it('reads the API level from the web view', () => {
    expect(androidApiLevel('Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36')).toBe(34);
    expect(androidApiLevel('Mozilla/5.0 (Linux; Android 8.1.0; Nexus) AppleWebKit')).toBe(27);
    expect(androidApiLevel('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')).toBe(0);
  });
});

describe('CapacitorNfcPlatform tag events', () => {
  it('delivers a tag as a new event, read through the plugin in four exchanges', async () => {
    const { plugin, platform, nfc } = await phone();
    const tag = prepared();
    const seen = vi.fn();
    await nfc.setOnTagDiscoveredListener(seen);
    plugin.touch(tag);
    expect(platform.foregroundActivity()?.intent?.action).toBe('');
    expect(seen).toHaveBeenCalledWith({ id: signed(tag.id), techList: [...tag.techList] });
    expect(await nfc.readTag()).toBe('#MTIz#' + '\0'.repeat(10) + '\nNXP NTAG NTAG213');
    expect(plugin.sent.map((c) => c[0])).toEqual([0x60, 0x1b, 0x30]);
  });

  it.each([
    ['ndef-mime', ACTION_NDEF_DISCOVERED],
    ['ndef', ACTION_TECH_DISCOVERED],
    ['tag', ACTION_TAG_DISCOVERED],
  ] as const)('gives a %s event the action %s', async (type, action) => {
    const document = new EventTarget();
    const plugin = new NativePlugin(document);
    const platform = new CapacitorNfcPlatform({ plugin, events: document, android: true, sdkInt: 34 });
    const template = { action: null, flags: 0x24000000, tag: null, messages: [] };
    await (await platform.defaultAdapter())!.enableForegroundDispatch(platform.foregroundActivity()!, { intent: template, flags: 0 }, [], []);
    plugin.touch(prepared(), type);
    expect(platform.foregroundActivity()!.intent).toMatchObject({ action, flags: 0x24000000 });
  });

  it('gives an NDEF tag to the NDEF listener with Android\'s type name', async () => {
    const { plugin, nfc } = await phone();
    const ndef = vi.fn();
    await nfc.setOnNdefDiscoveredListener(ndef);
    const record = { tnf: 1, type: [0x55], id: [], payload: [0x04, 0x61, 0x2e, 0x65, 0x73] };
    plugin.touch(prepared(), 'ndef-mime', {
      techTypes: [TECH_NFC_A, TECH_NDEF],
      type: 'NFC Forum Type 2',
      maxSize: 137,
      isWritable: true,
      canMakeReadOnly: true,
      ndefMessage: [record],
    });
    expect(ndef).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'o', maxSize: 137, message: [expect.objectContaining({ payloadAsString: 'https://a.es' })] }),
    );
  });

  it('drops tags while the app is paused, and takes them again after resume', async () => {
    const { plugin, document, nfc } = await phone();
    const seen = vi.fn();
    await nfc.setOnTagDiscoveredListener(seen);
    document.dispatchEvent(new Event('pause'));
    plugin.touch(prepared());
    document.dispatchEvent(new Event('resume'));
    plugin.touch(prepared());
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('refuses raw access through a tag older than the last one delivered', async () => {
    const { plugin, platform, nfc } = await phone();
    plugin.touch(prepared());
    const old = platform.foregroundActivity()?.intent?.tag as NfcTag;
    plugin.touch(prepared());
    await expect(old.ultralight()!.connect()).rejects.toThrow('out of date');
    expect(await nfc.readTag()).toMatch(/^#MTIz#/);
  });

  it.each([false, true])('fails a read with a wrong password after reconnecting (NAK as a byte: %s)', async (nakAsByte) => {
    const { plugin, nfc, logs } = await phone();
    plugin.nakAsByte = nakAsByte;
    const tag = machineTag('#MTIz#', { password: 'Otro', pack: PACK });
    plugin.touch(tag);
    await expect(nfc.readTag()).rejects.toThrow('Error leer tag');
    expect(tag.chip!.log.map((e) => (e.kind === 'activate' ? 'activate' : e.name))).toEqual([
      'activate', 'GET_VERSION', 'activate', 'PWD_AUTH', 'activate', 'READ',
    ]);
    expect(logs.join('\n')).not.toContain(PASSWORD);
  });
});
