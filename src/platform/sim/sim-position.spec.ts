import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimPosition } from './sim-position';

let standIn: FakeStandIn;
let position: SimPosition;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
  position = new SimPosition(deviceNamed('phone-1'));
});

afterEach(() => vi.unstubAllGlobals());

describe('SimPosition', () => {
  it.each<[unknown, unknown]>([
    [{ lat: 37.3891, lng: -5.9845 }, { ok: true, point: { lat: 37.3891, lng: -5.9845 } }],
    ['refused', { ok: false, failure: 'refused' }],
    ['unavailable', { ok: false, failure: 'unavailable' }],
    ['timeout', { ok: false, failure: 'timeout' }],
    // A profile from before positions: Madrid.
    [undefined, { ok: true, point: { lat: 40.4169, lng: -3.7035 } }],
    [{ lat: 95, lng: 0 }, { ok: false, failure: 'unavailable' }],
  ])('the profile position %j gives %j', async (p, reading) => {
    standIn.profile = { position: p };
    expect(await position.current()).toEqual(reading);
  });

  it('reads the profile at each call, so a test can change it between taps', async () => {
    standIn.profile = { position: 'refused' };
    expect((await position.current()).ok).toBe(false);
    standIn.profile = { position: { lat: 43.26, lng: -2.93 } };
    expect(await position.current()).toEqual({ ok: true, point: { lat: 43.26, lng: -2.93 } });
  });

  it('an unreachable stand-in is no position, never a rejection', async () => {
    standIn.failWith = 500;
    await expect(position.current()).resolves.toEqual({ ok: false, failure: 'unavailable' });
  });
});
