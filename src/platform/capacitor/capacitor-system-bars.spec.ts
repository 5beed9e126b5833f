import type { DeviceInfo } from '@capacitor/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSystemBars } from './capacitor-system-bars';

function device(info: Partial<DeviceInfo> | Error) {
  return {
    getInfo: vi.fn(async () => {
      if (info instanceof Error) throw info;
      return info as DeviceInfo;
    }),
  };
}

afterEach(() => document.documentElement.style.removeProperty('--safe-area-inset-bottom'));

describe('CapacitorSystemBars: apiLevel', () => {
  it.each<[string, Partial<DeviceInfo>, number]>([
    ['Android 15', { platform: 'android', androidSDKVersion: 35 }, 35],
    ['Android 13', { platform: 'android', androidSDKVersion: 33 }, 33],
    ['an Android that gives no level', { platform: 'android' }, 0],
    ['iOS', { platform: 'ios' }, 0],
  ])('on %s is %s', async (_, info, level) => {
    expect(await new CapacitorSystemBars(device(info)).apiLevel()).toBe(level);
  });

  it('asks the device once per launch', async () => {
    const d = device({ platform: 'android', androidSDKVersion: 35 });
    const bars = new CapacitorSystemBars(d);
    await bars.apiLevel();
    expect(await bars.apiLevel()).toBe(35);
    expect(d.getInfo).toHaveBeenCalledTimes(1);
  });

  it('rejects when the device cannot be read, and tries again next time', async () => {
    const d = device(new Error('device'));
    const bars = new CapacitorSystemBars(d);
    await expect(bars.apiLevel()).rejects.toThrow('device');
    d.getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: 36 } as DeviceInfo);
    expect(await bars.apiLevel()).toBe(36);
  });
});

describe('CapacitorSystemBars: bottomInset', () => {
  it.each([
    ['48px', 48],
    ['24.5px', 24.5],
    ['0px', 0],
  ])('takes the inset that Capacitor wrote, %s', async (value, inset) => {
    document.documentElement.style.setProperty('--safe-area-inset-bottom', value);
    expect(await new CapacitorSystemBars(device({})).bottomInset()).toBe(inset);
  });

  it.each([
    ['none was written', null],
    ['the value is no length in pixels', 'auto'],
  ])('falls back to env(), 0 where the page has none, when %s', async (_, value) => {
    if (value) document.documentElement.style.setProperty('--safe-area-inset-bottom', value);
    const elements = document.body.childElementCount;
    expect(await new CapacitorSystemBars(device({})).bottomInset()).toBe(0);
    expect(document.body.childElementCount).toBe(elements);
  });
});
