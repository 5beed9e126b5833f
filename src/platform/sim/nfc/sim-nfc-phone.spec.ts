import { TestBed } from '@angular/core/testing';
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { applySettings } from '../../../app/data/app-settings';
import { nfcIntentHandler } from '../../../nfc/ndef/nfc-intent-handler';
import { nfcListeners } from '../../../nfc/nfc-listeners';
import { Nfc } from '../../../nfc/nfc';
import { NfcError, type NfcTagRecord } from '../../../nfc/nfc.common';
import { CapacitorNfcPlatform } from '../../capacitor/nfc/capacitor-nfc-platform';
import { NFC_PLATFORM } from '../../nfc-platform.token';
import { providePlatform } from '../../platform.providers';
import { FakeStandIn, deviceNamed } from '../../../testing/fake-stand-in';
import { SimNfcPhone } from './sim-nfc-phone';
import { FakeEventSource } from '../../../testing/fake-event-source';

const PASSWORD = 'V4lt';
const CHIPS = [
  [3, 'NTAG213', 'NXP NTAG NTAG213'],
  [4, 'NTAG215', 'NXP NTAG NTAG215'],
  [5, 'NTAG216', 'NXP NTAG NTAG216'],
  [6, 'MF0UL11', 'NXP MIFARE ULTRILIGHT EV1 11'],
  [7, 'MF0UL21', 'NXP MIFARE ULTRILIGHT EV1 14'],
] as const;

const machine = (id: number, chip: string) => ({
  Id: id,
  Nombre: `Máquina ${id}`,
  IdLocal: 1,
  Matricula: `MAD-${id}`,
  tag: `#${btoa(String(id))}#`,
  chip,
  uid: `04${id.toString(16).padStart(12, '0')}`.toUpperCase(),
  qr: '',
});

let standIn: FakeStandIn;
let machines: { status: number; body: unknown };
let warn: ReturnType<typeof vi.spyOn>;
let phone: SimNfcPhone | undefined;

beforeEach(() => {
  applySettings({ Url: '/api/', tagPassword: PASSWORD, tagPack: 0x4b4f }, 'http://app.test', false);
  standIn = new FakeStandIn();
  machines = { status: 200, body: [...CHIPS.map(([id, chip]) => machine(id, chip)), machine(8, 'NTAG424')] };
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input) !== '/sim/machines') return standIn.fetch(input, init);
    standIn.requests.push({ method: 'GET', url: String(input) });
    return new Response(JSON.stringify(machines.body), { status: machines.status });
  });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  nfcIntentHandler.savedIntent = null;
  nfcIntentHandler.log = () => undefined;
  nfcListeners.tag = null;
  nfcListeners.ndef = null;
});

afterEach(() => {
  phone?.close();
  phone = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Retries `check` until it passes; the stand-in's answers come in a few microtasks. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { interval: 1 });

/** The app started on the browser phone, its stream to the stand-in open. */
async function startedApp(profile: unknown = { nfc: 'on' }, password?: string) {
  standIn.profile = profile;
  phone = new SimNfcPhone(deviceNamed('phone-1'));
  const stream = FakeEventSource.opened.at(-1)!;
  stream.open();
  const nfc = new Nfc(phone, { password: password ?? PASSWORD, pack: 0x4b4f, log: () => undefined });
  await nfc.ready;
  const tags: NfcTagRecord[] = [];
  /** What each read gave: the text, or the failure. */
  const reads: Promise<string | NfcError>[] = [];
  await nfc.setOnTagDiscoveredListener((tag) => {
    tags.push(tag);
    reads.push(nfc.readTag().catch((e: NfcError) => e));
  });
  return { nfc, stream, tags, reads };
}

describe('SimNfcPhone: the adapter follows the device profile', () => {
  it.each([
    ['on', true, true],
    ['off', true, false],
    ['none', false, false],
  ] as const)('NFC %s in the profile: available %s, enabled %s, from the first question on', async (nfc, available, enabled) => {
    standIn.profile = { nfc };
    const app = new Nfc((phone = new SimNfcPhone(deviceNamed('phone-1'))), { password: PASSWORD, pack: 0x4b4f, log: () => undefined });
    expect([await app.available(), await app.enabled()]).toEqual([available, enabled]);
    expect(standIn.urls()[0]).toBe('/sim/devices/phone-1');
  });

  it("listens on the device's own stream", async () => {
    const { stream } = await startedApp();
    expect(stream.url).toBe('/sim/devices/phone-1/push');
  });

  it('reads the profile again when the stand-in says it changed, and then delivers no tag', async () => {
    const { nfc, stream, tags } = await startedApp({ nfc: 'on' });
    standIn.profile = { nfc: 'off' };
    stream.emit('profile', { nfc: 'off' });
    await until(async () => expect(await nfc.enabled()).toBe(false));
    expect(await nfc.available()).toBe(true);
    stream.emit('tag', { machine: 3 });
    // Touches are handled in order: once the next one is, the first one was.
    stream.emit('tag', { machine: 99 });
    await until(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('desconocida: 99')));
    expect(tags).toEqual([]);
  });

  it('reads the profile again when the stream comes back, since changes in between were not announced', async () => {
    const { nfc, stream } = await startedApp({ nfc: 'on' });
    stream.fail();
    standIn.profile = { nfc: 'none' };
    stream.open();
    await until(async () => expect(await nfc.available()).toBe(false));
  });

  it('keeps NFC on, as the stand-in does by default, when the profile cannot be read', async () => {
    standIn.failWith = 500;
    const app = new Nfc((phone = new SimNfcPhone(deviceNamed('phone-1'))), { password: PASSWORD, pack: 0x4b4f, log: () => undefined });
    expect(await app.enabled()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HTTP 500'));
  });
});

describe("SimNfcPhone: a touch of a machine's tag", () => {
  it("reaches the app's tag listener, and Nfc.readTag reads that machine's text with the configured password", async () => {
    const { stream, tags, reads } = await startedApp();
    stream.emit('tag', { machine: 3 });
    await until(() => expect(reads).toHaveLength(1));
    const text = String(await reads[0]);
    expect(text.slice(0, 16).startsWith('#' + btoa('3') + '#')).toBe(true);
    expect(text).toBe('#Mw==#' + '\0'.repeat(10) + '\nNXP NTAG NTAG213');
    expect(tags[0].id).toEqual([4, 0, 0, 0, 0, 0, 3]);
  });

  it.each(CHIPS)("reads machine %s's %s chip as that chip", async (id, _chip, version) => {
    const { stream, reads } = await startedApp();
    stream.emit('tag', { machine: id });
    await until(() => expect(reads).toHaveLength(1));
    expect(String(await reads[0]).split('\n')).toEqual([`#${btoa(String(id))}#`.padEnd(16, '\0'), version]);
  });

  it('keeps the tags protected: an app with another password cannot read them', async () => {
    const { stream, reads } = await startedApp({ nfc: 'on' }, 'Otro');
    stream.emit('tag', { machine: 3 });
    await until(() => expect(reads).toHaveLength(1));
    expect(await reads[0]).toEqual(new NfcError('Error leer tag'));
  });

  it("keeps each machine's tag for the run: what is written is there at the next touch", async () => {
    const { nfc, stream, reads } = await startedApp();
    stream.emit('tag', { machine: 3 });
    await until(() => expect(reads).toHaveLength(1));
    await reads[0];
    await nfc.writeTag('#OTk=#');
    stream.emit('tag', { machine: 4 });
    await until(() => expect(reads).toHaveLength(2));
    expect(await reads[1]).toMatch(/^#NA==#/);
    stream.emit('tag', { machine: 3 });
    await until(() => expect(reads).toHaveLength(3));
    expect(await reads[2]).toMatch(/^#OTk=#/);
    expect(standIn.urls().filter((url) => url === '/sim/machines')).toHaveLength(1);
  });

  it.each([
    ['a machine the stand-in does not list', { machine: 99 }, 'desconocida: 99'],
    ['a machine whose chip is not emulated', { machine: 8 }, 'desconocida: 8'],
    ['a machine number that is not a number', { machine: '3' }, 'ilegible'],
    ['machine 0', { machine: 0 }, 'ilegible'],
    ['data that is not JSON', '{machine', 'ilegible'],
  ])('ignores %s with a warning, and goes on with the next touch', async (_case, data, warning) => {
    const { stream, tags, reads } = await startedApp();
    stream.emit('tag', data);
    await until(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning)));
    expect(tags).toEqual([]);
    stream.emit('tag', { machine: 3 });
    await until(() => expect(reads).toHaveLength(1));
    expect(await reads[0]).toMatch(/^#Mw==#/);
  });

  it('asks for the machines again at the next touch when they could not be read', async () => {
    const { stream, tags, reads } = await startedApp();
    machines.status = 503;
    stream.emit('tag', { machine: 3 });
    await until(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('Máquinas no leídas')));
    expect(tags).toEqual([]);
    machines.status = 200;
    stream.emit('tag', { machine: 3 });
    await until(() => expect(reads).toHaveLength(1));
    expect(await reads[0]).toMatch(/^#Mw==#/);
  });
});

describe('NFC_PLATFORM', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['on a phone, the plugin', true, CapacitorNfcPlatform],
    ['in a browser, the simulated phone', false, SimNfcPhone],
  ])('is, %s, one for the whole app', async (_case, native, kind) => {
    TestBed.configureTestingModule({ providers: providePlatform(native) });
    const given = TestBed.inject(NFC_PLATFORM);
    // The simulated phone's code loads when it is first asked for.
    expect(given instanceof Promise).toBe(!native);
    const platform = await given;
    expect(platform).toBeInstanceOf(kind);
    expect(TestBed.inject(NFC_PLATFORM)).toBe(given);
    if (platform instanceof SimNfcPhone) phone = platform;
  });
});
