import { Preferences } from '@capacitor/preferences';
import { SettingsStore } from '../settings-store';

/** Capacitor Preferences, loaded into memory at start-up and written through. */
export class PreferencesSettings extends SettingsStore {
  private readonly cache = new Map<string, string>();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.cache.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    Preferences.set({ key, value }).catch(() => console.warn('No se pudo guardar un ajuste'));
  }
}
