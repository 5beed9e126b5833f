import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushMessage } from '../push';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimPush } from './sim-push';
import { FakeEventSource } from '../../testing/fake-event-source';

let standIn: FakeStandIn;
let push: SimPush;
let received: PushMessage[];

beforeEach(() => {
  standIn = new FakeStandIn();
  FakeEventSource.opened = [];
  received = [];
  vi.stubGlobal('fetch', standIn.fetch);
  vi.stubGlobal('EventSource', FakeEventSource);
  push = new SimPush(deviceNamed('phone 1'));
});

afterEach(() => vi.unstubAllGlobals());

/** Starts the service with its stream opened. */
async function started(): Promise<FakeEventSource> {
  const start = push.start((m) => received.push(m));
  const stream = FakeEventSource.opened.at(-1)!;
  stream.open();
  expect(await start).toBe(true);
  return stream;
}

describe('SimPush: start', () => {
  it("opens the device's push stream and resolves true once it is open", async () => {
    const stream = await started();
    expect(stream.url).toBe('/sim/devices/phone%201/push');
  });

  it('resolves false when the stream fails before opening', async () => {
    const start = push.start(() => undefined);
    FakeEventSource.opened[0].fail();
    expect(await start).toBe(false);
  });

  it('a second start replaces the first stream', async () => {
    const first = await started();
    const second = await started();
    expect(first.closed).toBe(true);
    second.send({ foreground: true, title: 'T', body: 'B', data: {} });
    expect(received.map((m) => m.title)).toEqual(['T']);
  });
});

describe('SimPush: messages', () => {
  it.each([
    ['in the foreground', false, true],
    ['opened from background', true, false],
  ])('hands a message %s to the handler', async (_, background, foreground) => {
    const stream = await started();
    stream.send({ foreground: !background, title: 'Promoción', body: 'Hoy doble puntos', data: { IdTipoNotificacion: '57', Nombre: 'Texto', Url: 'https://vel4o.es/p' } });
    expect(received).toEqual([
      { foreground, title: 'Promoción', body: 'Hoy doble puntos', data: { IdTipoNotificacion: '57', Nombre: 'Texto', Url: 'https://vel4o.es/p' } },
    ]);
  });

  it('fills what a message leaves out with empty texts', async () => {
    const stream = await started();
    stream.send({ foreground: false });
    expect(received).toEqual([{ foreground: false, title: '', body: '', data: {} }]);
  });

  it('skips an unreadable event and goes on with the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stream = await started();
    stream.send('{not json');
    stream.send('"just text"');
    stream.send({ foreground: true, title: 'ok', body: '', data: {} });
    expect(received.map((m) => m.title)).toEqual(['ok']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('SimPush: topics', () => {
  it.each([
    ['subscribe', 'POST'],
    ['unsubscribe', 'DELETE'],
  ] as const)('%s is a %s on the topic under the device', async (operation, method) => {
    await push[operation]('LRC7');
    expect(standIn.requests).toEqual([{ method, url: '/sim/devices/phone%201/topics/LRC7' }]);
  });

  it('escapes the topic as one path segment', async () => {
    await push.subscribe('../devices/other');
    expect(standIn.urls()).toEqual(['/sim/devices/phone%201/topics/..%2Fdevices%2Fother']);
  });

  it.each(['subscribe', 'unsubscribe'] as const)('%s rejects when the stand-in refuses', async (operation) => {
    standIn.failWith = 500;
    await expect(push[operation]('1234')).rejects.toThrow('HTTP 500');
  });
});
