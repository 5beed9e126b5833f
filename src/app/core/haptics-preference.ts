import { Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../../platform/settings-store';

const KEY = 'vibracion';
const OFF = '0';

/** Whether the phone vibrates during play: this phone's own choice, on until turned off, never sent to the service. */
@Injectable({ providedIn: 'root' })
export class HapticsPreference {
  private readonly store = inject(SettingsStore);
  readonly on = signal(this.store.get(KEY) !== OFF);

  set(on: boolean): void {
    this.store.set(KEY, on ? '1' : OFF);
    this.on.set(on);
  }
}
