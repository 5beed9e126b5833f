/*
 * Checks the record of haptic patterns over HTTP, and its length limit directly on a HapticLog.
 * The service starts at a fixed time, so the recorded times can be compared exactly. The log lives
 * as long as the shared service, so each test uses phone ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock.ts';
import { startTestService, type TestService } from '../testing/test-service.ts';
import { HAPTICS_KEPT, HapticLog } from './haptics-routes.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ at: new Date('2026-03-01T10:00:00Z') });
});
afterAll(() => service.close());

interface Played {
  pattern: string;
  at: string;
}

describe('what a simulated phone played in the hand', () => {
  it('records each pattern with the time it came, per phone, oldest first; a clear forgets only that phone', async () => {
    // A phone that has played nothing reads as an empty list, not as a 404.
    expect((await service.sim('GET', '/devices/vibra-a/haptics')).body).toEqual([]);
    expect((await service.sim('POST', '/devices/vibra-a/haptics/tap')).body).toEqual({ pattern: 'tap', at: '2026-03-01T10:00:00.000Z' });
    // Moves the clock 1500 ms, so the next pattern is stamped 10:00:01.500.
    service.clock.advance(1500);
    await service.sim('POST', '/devices/vibra-a/haptics/success');
    await service.sim('POST', '/devices/vibra-b/haptics/warning');
    expect((await service.sim<Played[]>('GET', '/devices/vibra-a/haptics')).body).toEqual([
      { pattern: 'tap', at: '2026-03-01T10:00:00.000Z' },
      { pattern: 'success', at: '2026-03-01T10:00:01.500Z' },
    ]);
    // The delete answers with the list as it stands after clearing; the read that follows shows
    // that the log itself is empty.
    expect((await service.sim('DELETE', '/devices/vibra-a/haptics')).body).toEqual([]);
    expect((await service.sim('GET', '/devices/vibra-a/haptics')).body).toEqual([]);
    expect((await service.sim<Played[]>('GET', '/devices/vibra-b/haptics')).body.map((p) => p.pattern)).toEqual(['warning']);
  });

  it.each([
    ['an unknown pattern', '/devices/vibra-c/haptics/buzz'],
    ['a phone id that is not a name', '/devices/a..b/haptics/tap'],
  ])('refuses %s with 400 and records nothing', async (_, path) => {
    // The path schema refuses both cases, so the handler that records never runs.
    const answer = await service.sim<{ error: string }>('POST', path);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    expect((await service.sim('GET', '/devices/vibra-c/haptics')).body).toEqual([]);
  });

  it('a phone\'s profile says it has haptics unless told otherwise', async () => {
    expect((await service.sim<{ haptics: boolean }>('GET', '/devices/vibra-d')).body.haptics).toBe(true);
    expect((await service.sim<{ haptics: boolean }>('PUT', '/devices/vibra-d', { haptics: false })).body.haptics).toBe(false);
    // The text "no" can't be read as a boolean, so the schema refuses the change.
    expect((await service.sim('PUT', '/devices/vibra-d', { haptics: 'no' })).status).toBe(400);
  });

  it(`keeps a phone's latest ${HAPTICS_KEPT} only`, () => {
    const log = new HapticLog(new ManualClock(new Date(0)));
    // Records 205 entries, the first 5 of them warnings. Dropping the 5 oldest leaves 200 taps; if
    // the newest were dropped instead, warnings would remain in the list.
    for (let i = 0; i < HAPTICS_KEPT + 5; i++) log.record('p', i < 5 ? 'warning' : 'tap');
    const kept = log.played('p');
    expect(kept).toHaveLength(HAPTICS_KEPT);
    expect(kept.every((p) => p.pattern === 'tap')).toBe(true);
  });
});
