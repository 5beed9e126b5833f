import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimHaptics } from './sim-haptics';

let standIn: FakeStandIn;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Playing a pattern first reads the profile with a GET; only the POSTs are records.
 */
const posts = () => standIn.requests.filter((r) => r.method === 'POST').map((r) => r.url);

describe('SimHaptics', () => {
  it('records each pattern with the stand-in, in the order played, without waiting for the one before', async () => {
    const haptics = new SimHaptics(deviceNamed('phone-1'));
    // All three start without an await between them, so the order comes from the queue: a
    // pattern's profile read and POST end before the next begins.
    await Promise.all([haptics.play('tap'), haptics.play('warning'), haptics.play('success')]);
    expect(posts()).toEqual(['/sim/devices/phone-1/haptics/tap', '/sim/devices/phone-1/haptics/warning', '/sim/devices/phone-1/haptics/success']);
  });

  it.each([
    ['a phone without haptics', { haptics: false }, 0],
    ['a profile that does not say (an older stand-in): it has them', {}, 1],
  ])('%s', async (_, profile, recorded) => {
    standIn.profile = profile;
    await new SimHaptics(deviceNamed('p')).play('tap');
    expect(posts()).toHaveLength(recorded);
  });

  it('a stand-in that refuses is logged; the app goes on, and the next pattern is still sent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const haptics = new SimHaptics(deviceNamed('p'));
    standIn.failWith = 500;
    // The failure is caught inside the queued step; a rejected queue would skip the patterns after
    // it.
    await expect(haptics.play('success')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^No se pudo anotar la vibración \(success\): .*HTTP 500$/));
    standIn.failWith = undefined;
    await haptics.play('tap');
    // The refused pattern left no POST, as its profile read had already failed.
    expect(posts()).toEqual(['/sim/devices/p/haptics/tap']);
  });
});
