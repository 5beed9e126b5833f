import { SettingsStore } from '../settings-store';

const PREFIX = 'vel4o.';

/** Browser form of the settings store. */
export class LocalStorageSettings extends SettingsStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async load(): Promise<void> {
    // localStorage is synchronous already.
  }

  get(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }
}
