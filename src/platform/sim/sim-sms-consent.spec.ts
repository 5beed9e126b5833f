import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import type { ConsentSheet, SheetSms } from './sim-consent-sheet';
import { SIM_SMS_LOOK_MS, ShowSheet, SimSmsConsent } from './sim-sms-consent';

const SMS = { De: 'VEL4O CLUB', Texto: 'El codigo de registro es:\nAB12CD', Fecha: '2026-12-22T10:00:05.000Z' };

/** The sheets shown, each answered by the test. */
class Sheets {
  readonly shown: Array<SheetSms & { answer(allowed: boolean): void; closed: boolean }> = [];
  loads = 0;
  /** Holds the sheet's code back until it resolves. */
  loaded: Promise<void> = Promise.resolve();

  readonly load = async (): Promise<ShowSheet> => {
    this.loads++;
    await this.loaded;
    return (sms: SheetSms): ConsentSheet => {
      let settle!: (allowed: boolean) => void;
      const entry = { ...sms, answer: (allowed: boolean) => settle(allowed), closed: false };
      this.shown.push(entry);
      return { answer: new Promise<boolean>((resolve) => (settle = resolve)), close: () => ((entry.closed = true), settle(false)) };
    };
  };
}

let standIn: FakeStandIn;
let sheets: Sheets;
let consent: SimSmsConsent;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sheets = new Sheets();
  consent = new SimSmsConsent(deviceNamed('phone-1'), sheets.load);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const looks = () => standIn.urls().filter((u) => u.startsWith('/sim/sms')).length;
/** Lets the pending look (and the sheet's loading) run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SimSmsConsent: what it asks the stand-in', () => {
  it.each([
    ['the profile phone', '612345678', '/sim/sms/612345678'],
    ['every phone when the profile has none', '', '/sim/sms'],
    ['a phone number escaped as one segment', '+34 612/345?678', '/sim/sms/%2B34%20612%2F345%3F678'],
  ])('reads the SMS of %s', async (_, telefono, path) => {
    standIn.profile = { telefono };
    consent.listen('VEL4O CLUB', 10_000);
    await flush();
    const url = new URL(standIn.urls().find((u) => u.startsWith('/sim/sms'))!, 'http://app.test');
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get('sender')).toBe('VEL4O CLUB');
    expect(url.searchParams.get('max')).toBe('1');
    // Only what arrives once the phone listens.
    expect(Date.parse(url.searchParams.get('after')!)).toBeLessThanOrEqual(Date.now());
  });
});

describe('SimSmsConsent: the sheet', () => {
  it.each([
    ['"Permitir" hands over the text', true, SMS.Texto],
    ['"Denegar" hands over nothing', false, null],
  ])('%s', async (_, allowed, text) => {
    const listening = consent.listen('VEL4O CLUB', 10_000);
    await flush();
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS);
    expect(sheets.loads).toBe(0);
    // The SMS arrives before the third look.
    standIn.sms = [SMS];
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS);
    expect(sheets.shown.map((s) => [s.sender, s.text])).toEqual([[SMS.De, SMS.Texto]]);
    sheets.shown[0].answer(allowed);
    expect(await listening.message).toBe(text);
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS * 20);
    expect(looks()).toBe(3);
  });

  it('no message in the window: eleven looks a second apart, then nothing, and no sheet', async () => {
    const listening = consent.listen('VEL4O CLUB', 10_000);
    let text: string | null | undefined;
    void listening.message.then((t) => (text = t));
    await flush();
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS * 10 - 1);
    expect([looks(), text]).toEqual([10, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect([looks(), text]).toEqual([11, null]);
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS * 20);
    expect(looks()).toBe(11);
    expect(sheets.loads).toBe(0);
  });
});

describe('SimSmsConsent: stopped', () => {
  it('while looking: no more looks, nothing handed over', async () => {
    const listening = consent.listen('VEL4O CLUB', 10_000);
    await flush();
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS);
    listening.stop();
    expect(await listening.message).toBeNull();
    standIn.sms = [SMS];
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS * 20);
    expect(looks()).toBe(2);
    expect(sheets.shown).toEqual([]);
  });

  it('while the sheet asks: the sheet is taken away', async () => {
    standIn.sms = [SMS];
    const listening = consent.listen('VEL4O CLUB', 10_000);
    await flush();
    listening.stop();
    expect(await listening.message).toBeNull();
    expect(sheets.shown.map((s) => s.closed)).toEqual([true]);
  });

  it('while the sheet loads: it never shows', async () => {
    standIn.sms = [SMS];
    let load!: () => void;
    sheets.loaded = new Promise((resolve) => (load = resolve));
    const listening = consent.listen('VEL4O CLUB', 10_000);
    await flush();
    expect(sheets.loads).toBe(1);
    listening.stop();
    load();
    await flush();
    expect(sheets.shown).toEqual([]);
    expect(await listening.message).toBeNull();
  });
});

describe('SimSmsConsent: a stand-in that fails', () => {
  it.each([
    ['a refused request', () => (standIn.failWith = 500)],
    ['an answer that is no list', () => (standIn.sms = { De: 'x' })],
    ['an SMS without its text', () => (standIn.sms = [{ De: 'VEL4O CLUB' }])],
  ])('ends the listening on %s, showing nothing', async (_, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const listening = consent.listen('VEL4O CLUB', 10_000);
    expect(await listening.message).toBeNull();
    await vi.advanceTimersByTimeAsync(SIM_SMS_LOOK_MS * 20);
    expect(looks()).toBeLessThanOrEqual(1);
    expect(sheets.shown).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
