/*
 * Checks which plugin call each haptic pattern becomes, and that a missing or failing plugin does
 * not make play reject. The fake plugin logs its calls with their options in one list, so a single
 * comparison shows the right call was made and no other.
 */
import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HapticPattern } from '../haptics';
import { CapacitorHaptics } from './capacitor-haptics';

function plugin(fails = false) {
  const calls: unknown[] = [];
  const call = async (what: string, options: unknown) => {
    // Logged before the throw, so a failing call is recorded too.
    calls.push([what, options]);
    if (fails) throw new Error('no vibrator');
  };
  return { calls, impact: vi.fn((o) => call('impact', o)), notification: vi.fn((o) => call('notification', o)) };
}

afterEach(() => vi.restoreAllMocks());

describe('CapacitorHaptics', () => {
  it.each<[HapticPattern, unknown]>([
    ['tap', ['impact', { style: ImpactStyle.Light }]],
    ['success', ['notification', { type: NotificationType.Success }]],
    ['warning', ['notification', { type: NotificationType.Warning }]],
  ])('plays %s as the plugin\'s %j', async (pattern, call) => {
    const p = plugin();
    await new CapacitorHaptics(p, () => true).play(pattern);
    expect(p.calls).toEqual([call]);
  });

  it('does nothing where the phone has no haptics plugin', async () => {
    const p = plugin();
    await new CapacitorHaptics(p, () => false).play('success');
    expect(p.calls).toEqual([]);
  });

  // 'tap' goes through impact and 'warning' through notification, so both branches are shown to
  // await their call inside the try.
  it.each<HapticPattern>(['tap', 'warning'])('a plugin failure on %s is logged, never passed on', async (pattern) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = plugin(true);
    await expect(new CapacitorHaptics(p, () => true).play(pattern)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(`No se pudo vibrar (${pattern}): no vibrator`);
  });
});
