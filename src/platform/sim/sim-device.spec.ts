import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStandIn, deviceNamed, memoryStorage } from '../../testing/fake-stand-in';
import { DEVICE_KEY, SimDevice } from './sim-device';

let standIn: FakeStandIn;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
});

afterEach(() => vi.unstubAllGlobals());

describe('SimDevice: id', () => {
  it('takes the id named on the address and keeps it for later launches', () => {
    const storage = memoryStorage();
    storage.setItem(DEVICE_KEY, 'old-phone');
    expect(new SimDevice(storage, '?x=1&device=phone-7').id).toBe('phone-7');
    expect(new SimDevice(storage, '').id).toBe('phone-7');
  });

  it.each([
    ['no parameter', ''],
    ['an empty parameter', '?device='],
    ['a blank parameter', '?device=%20%20'],
  ])('with %s keeps the stored id', (_, search) => {
    const storage = memoryStorage();
    storage.setItem(DEVICE_KEY, 'stored-phone');
    expect(new SimDevice(storage, search).id).toBe('stored-phone');
  });

  it('makes up a new id on first use, different for each browser, and stores it', () => {
    const first = memoryStorage();
    const a = new SimDevice(first, '').id;
    const b = new SimDevice(memoryStorage(), '').id;
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    expect(first.getItem(DEVICE_KEY)).toBe(a);
  });

  it('escapes the id and every part as one path segment', () => {
    const device = deviceNamed('a/../b?c#d');
    expect(device.path('topics', 'LRC/7?x')).toBe('/sim/devices/a%2F..%2Fb%3Fc%23d/topics/LRC%2F7%3Fx');
    expect(device.path()).toBe('/sim/devices/a%2F..%2Fb%3Fc%23d');
  });
});

describe('SimDevice: profile', () => {
  it('is read fresh from the stand-in every time', async () => {
    const device = deviceNamed('phone-1');
    standIn.profile = { os: 'android', biometrics: 'none' };
    expect((await device.profile()).biometrics).toBe('none');
    standIn.profile = { os: 'ios', biometrics: 'face' };
    const changed = await device.profile();
    expect([changed.os, changed.biometrics]).toEqual(['ios', 'face']);
    expect(standIn.urls()).toEqual(['/sim/devices/phone-1', '/sim/devices/phone-1']);
  });

  it('reads every field the stand-in gives', async () => {
    standIn.profile = {
      os: 'ios',
      telefono: '612345678',
      biometrics: 'fingerprint',
      verify: 'cancel',
      permissions: { postNotifications: false, nfc: false },
      nfc: 'none',
      position: { lat: 37.3891, lng: -5.9845 },
      haptics: false,
      network: 'offline',
    };
    expect(await deviceNamed('p').profile()).toEqual(standIn.profile);
  });

  it.each([
    ['an empty answer', {}],
    ['null', null],
    [
      'unknown values',
      { os: 'windows', telefono: 612, biometrics: 'iris', verify: 'maybe', permissions: { postNotifications: 'yes' }, nfc: 'broken', position: 'lost', haptics: 'yes', network: 'maybe' },
    ],
    ['a position without its longitude', { position: { lat: 40 } }],
  ])('takes the defaults for %s', async (_, answer) => {
    standIn.profile = answer;
    expect(await deviceNamed('p').profile()).toEqual({
      os: 'android',
      telefono: '',
      biometrics: 'none',
      verify: 'success',
      permissions: { postNotifications: true, nfc: true },
      nfc: 'on',
      position: { lat: 40.4169, lng: -3.7035 },
      haptics: true,
      network: 'online',
    });
  });

  it.each(['refused', 'unavailable', 'timeout'])('reads the position %j as that failure', async (position) => {
    standIn.profile = { position };
    expect((await deviceNamed('p').profile()).position).toBe(position);
  });

  it('rejects when the stand-in refuses', async () => {
    standIn.failWith = 500;
    await expect(deviceNamed('p').profile()).rejects.toThrow('HTTP 500');
  });
});
