import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimAppInfo } from './sim-app-info';

let standIn: FakeStandIn;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
});

afterEach(() => vi.unstubAllGlobals());

describe('SimAppInfo', () => {
  it.each(['ios', 'android'] as const)('gives the build version on the profile system %s', async (os) => {
    standIn.profile = { os };
    expect(await new SimAppInfo(deviceNamed('p')).read()).toEqual({ version, os });
  });

  it('asks the stand-in once: a phone does not change its system while the app runs', async () => {
    standIn.profile = { os: 'ios' };
    const info = new SimAppInfo(deviceNamed('p'));
    await info.read();
    standIn.profile = { os: 'android' };
    expect(await info.read()).toEqual({ version, os: 'ios' });
    expect(standIn.urls()).toHaveLength(1);
  });

  it('stays an Android phone with the build version when the stand-in is away', async () => {
    standIn.failWith = 502;
    expect(await new SimAppInfo(deviceNamed('p')).read()).toEqual({ version, os: 'android' });
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('asks again after a failed read instead of keeping its fallback', async () => {
    const info = new SimAppInfo(deviceNamed('p'));
    standIn.failWith = 502;
    await info.read();
    standIn.failWith = undefined;
    standIn.profile = { os: 'ios' };
    expect(await info.read()).toEqual({ version, os: 'ios' });
  });
});
