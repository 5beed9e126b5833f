import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimSmsInbox } from './sim-sms-inbox';

const AFTER = new Date('2026-12-22T10:00:00.000Z');
const SENT = [
  { De: 'VEL4O CLUB', Texto: 'El codigo de registro es:\nAB12CD', Fecha: '2026-12-22T10:00:05.000Z' },
  { De: 'VEL4O CLUB', Texto: 'El codigo de registro es:\nZZ99YY', Fecha: '2026-12-22T10:00:02.000Z' },
];

let standIn: FakeStandIn;
let inbox: SimSmsInbox;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
  inbox = new SimSmsInbox(deviceNamed('phone-1'));
});

afterEach(() => vi.unstubAllGlobals());

/** The SMS request's path and query values. */
function smsRequest(): { path: string; query: Record<string, string> } {
  const url = new URL(standIn.urls().find((u) => u.startsWith('/sim/sms'))!, 'http://app.test');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

describe('SimSmsInbox: what it asks the stand-in', () => {
  it.each([
    ['the profile phone', '612345678', '/sim/sms/612345678'],
    ['every phone when the profile has none', '', '/sim/sms'],
    ['a phone number escaped as one segment', '+34 612/345?678', '/sim/sms/%2B34%20612%2F345%3F678'],
  ])('reads the SMS of %s', async (_, telefono, path) => {
    standIn.profile = { telefono };
    await inbox.query('VEL4O CLUB', AFTER, 1);
    expect(smsRequest().path).toBe(path);
  });

  it('filters by sender, by time after the instant, and asks for at most max', async () => {
    standIn.profile = { telefono: '612345678' };
    await inbox.query('VEL4O CLUB', AFTER, 3);
    expect(smsRequest().query).toEqual({ sender: 'VEL4O CLUB', after: '2026-12-22T10:00:00.000Z', max: '3' });
  });

  it('reads the telefono fresh at each query', async () => {
    standIn.profile = { telefono: '611111111' };
    await inbox.query('VEL4O CLUB', AFTER, 1);
    standIn.profile = { telefono: '622222222' };
    await inbox.query('VEL4O CLUB', AFTER, 1);
    expect(standIn.urls().filter((u) => u.startsWith('/sim/sms')).map((u) => u.split('?')[0])).toEqual(['/sim/sms/611111111', '/sim/sms/622222222']);
  });
});

describe('SimSmsInbox: answers', () => {
  it('gives the messages in the stand-in order, newest first, with real dates', async () => {
    standIn.sms = SENT;
    expect(await inbox.query('VEL4O CLUB', AFTER, 2)).toEqual([
      { sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nAB12CD', date: new Date('2026-12-22T10:00:05.000Z') },
      { sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nZZ99YY', date: new Date('2026-12-22T10:00:02.000Z') },
    ]);
  });

  it('gives an empty inbox as no messages', async () => {
    standIn.sms = [];
    expect(await inbox.query('VEL4O CLUB', AFTER, 1)).toEqual([]);
  });

  it.each([0, -1])('asks nothing for max %s', async (max) => {
    standIn.sms = SENT;
    expect(await inbox.query('VEL4O CLUB', AFTER, max)).toEqual([]);
    expect(standIn.urls().some((u) => u.startsWith('/sim/sms'))).toBe(false);
  });

  it('rejects without the SMS permission, reading nothing', async () => {
    standIn.profile = { permissions: { readSms: false, postNotifications: true } };
    standIn.sms = SENT;
    await expect(inbox.query('VEL4O CLUB', AFTER, 1)).rejects.toThrow();
    expect(standIn.urls().some((u) => u.startsWith('/sim/sms'))).toBe(false);
  });

  it.each([
    ['a refused request', () => (standIn.failWith = 500)],
    ['an answer that is no list', () => (standIn.sms = { De: 'x' })],
  ])('rejects on %s', async (_, arrange) => {
    arrange();
    await expect(inbox.query('VEL4O CLUB', AFTER, 1)).rejects.toThrow();
  });
});
