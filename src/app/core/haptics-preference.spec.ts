import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../platform/settings-store';
import { MemorySettings } from '../../testing/memory-stores';
import { HapticsPreference } from './haptics-preference';

afterEach(() => TestBed.resetTestingModule());

function preference(stored?: string): { pref: HapticsPreference; store: MemorySettings } {
  const store = new MemorySettings();
  if (stored !== undefined) store.data.set('vibracion', stored);
  TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: store }] });
  return { pref: TestBed.inject(HapticsPreference), store };
}

describe('HapticsPreference', () => {
  it.each([
    ['nothing stored (a new phone)', undefined, true],
    ['turned on', '1', true],
    ['turned off', '0', false],
    ['an unreadable value', 'x', true],
  ])('with %s is %s', (_, stored, on) => {
    expect(preference(stored).pref.on()).toBe(on);
  });

  it('keeps a change in the phone\'s settings store at once, for the next launch', () => {
    const { pref, store } = preference();
    pref.set(false);
    expect([pref.on(), store.data.get('vibracion')]).toEqual([false, '0']);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: store }] });
    expect(TestBed.inject(HapticsPreference).on()).toBe(false);
    TestBed.inject(HapticsPreference).set(true);
    expect(store.data.get('vibracion')).toBe('1');
  });
});
