/*
 * Checks the path from the permission to a position: which plugin calls are made, in what order,
 * and which reading or failure comes out. The fake plugin logs its calls by name and keeps a
 * permission state, which a request replaces with the one set for afterwards. An Error given as
 * the state is thrown at the check, and one given as the answer is thrown at the position call.
 */
import type { PermissionState } from '@capacitor/core';
import type { Position as PluginPosition, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { CapacitorPosition, GeolocationPart, POSITION_TIMEOUT_MS } from './capacitor-position';

/** The plugin: the permission state it reports, what a request turns it into, and its answer. */
class FakeGeolocation implements GeolocationPart {
  readonly calls: string[] = [];
  readonly asked: PositionOptions[] = [];
  constructor(
    private state: PermissionState | Error,
    private readonly afterRequest: PermissionState = 'granted',
    private readonly answer: Partial<PluginPosition['coords']> | Error = { latitude: 40.4169, longitude: -3.7035 },
  ) {}

  async checkPermissions() {
    this.calls.push('check');
    if (this.state instanceof Error) throw this.state;
    return { location: this.state, coarseLocation: this.state };
  }

  async requestPermissions(options?: { permissions: Array<'location' | 'coarseLocation'> }) {
    // The permission names go into the log, so 'request coarseLocation' also shows that precise
    // location was not asked for.
    this.calls.push(`request ${options?.permissions.join(',')}`);
    this.state = this.afterRequest;
    return { location: this.state, coarseLocation: this.state };
  }

  async getCurrentPosition(options?: PositionOptions) {
    this.calls.push('position');
    this.asked.push(options ?? {});
    if (this.answer instanceof Error) throw this.answer;
    // The cast lets an answer lack coordinates, which the tests of unusable answers rely on.
    return { timestamp: 0, coords: this.answer } as PluginPosition;
  }
}

const pluginError = (code: string): Error => Object.assign(new Error('plugin'), { code });

describe('CapacitorPosition', () => {
  it('granted: one approximate position within the time-out, no prompt', async () => {
    const plugin = new FakeGeolocation('granted');
    expect(await new CapacitorPosition(plugin).current()).toEqual({ ok: true, point: { lat: 40.4169, lng: -3.7035 } });
    expect(plugin.calls).toEqual(['check', 'position']);
    expect(plugin.asked).toEqual([{ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 }]);
    // The comparison above uses the same constant on both sides and would accept any value, so
    // this sets a floor under it.
    expect(POSITION_TIMEOUT_MS).toBeGreaterThanOrEqual(5_000);
  });

  // Each row gives the state before, the state after a request, the expected calls and whether a
  // point comes out. A state still at 'prompt' after the request is not 'granted', so it counts as
  // refused and no position is read. In the last row a request would be granted, which shows that
  // 'denied' stops before asking.
  it.each<[PermissionState, PermissionState, string[], boolean]>([
    ['prompt', 'granted', ['check', 'request coarseLocation', 'position'], true],
    ['prompt-with-rationale', 'granted', ['check', 'request coarseLocation', 'position'], true],
    ['prompt', 'denied', ['check', 'request coarseLocation'], false],
    ['prompt', 'prompt', ['check', 'request coarseLocation'], false],
    // Refused for good: no prompt is shown any more.
    ['denied', 'granted', ['check'], false],
  ])('%s, then %s after asking for coarse location only: %j', async (before, after, calls, ok) => {
    const plugin = new FakeGeolocation(before, after);
    const result = await new CapacitorPosition(plugin).current();
    expect(plugin.calls).toEqual(calls);
    expect(result).toEqual(ok ? { ok: true, point: { lat: 40.4169, lng: -3.7035 } } : { ok: false, failure: 'refused' });
  });

  // The failure is chosen by the error's code alone, not by its message. The last row has no code,
  // so it falls to 'unavailable', as does a code that is neither a refusal nor the time-out.
  it.each([
    ['the permission refused', pluginError('OS-PLUG-GLOC-0003'), 'refused'],
    ['location restricted on the iPhone', pluginError('OS-PLUG-GLOC-0008'), 'refused'],
    ['no fix in time', pluginError('OS-PLUG-GLOC-0010'), 'timeout'],
    ['location services off', pluginError('OS-PLUG-GLOC-0007'), 'unavailable'],
    ['no plugin on this system', new Error('not implemented'), 'unavailable'],
  ])('%s is %s', async (_, error, failure) => {
    expect(await new CapacitorPosition(new FakeGeolocation('granted', 'granted', error)).current()).toEqual({ ok: false, failure });
  });

  it('location services off already at the check: unavailable, never rejects', async () => {
    // The error is thrown by the permission check, before any position is asked for, and the same
    // catch turns it into a failure.
    const plugin = new FakeGeolocation(pluginError('OS-PLUG-GLOC-0007'));
    await expect(new CapacitorPosition(plugin).current()).resolves.toEqual({ ok: false, failure: 'unavailable' });
  });

  // Here the plugin call succeeds and no error is thrown: the coordinates themselves are turned
  // down. A latitude of 91 is past the pole at 90, and an empty answer gives undefined for both
  // values.
  it.each([
    ['no coordinates', {}],
    ['a latitude off the Earth', { latitude: 91, longitude: 0 }],
    ['NaN', { latitude: NaN, longitude: 0 }],
  ])('an answer with %s is unavailable', async (_, coords) => {
    expect(await new CapacitorPosition(new FakeGeolocation('granted', 'granted', coords)).current()).toEqual({ ok: false, failure: 'unavailable' });
  });
});
