import { SecureStore } from '../platform/secure-store';
import { SettingsStore } from '../platform/settings-store';

/** Settings store fake: what the phone would keep, as plain texts. */
export class MemorySettings extends SettingsStore {
  readonly data = new Map<string, string>();

  async load(): Promise<void> {
    // Nothing to read.
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.data.set(key, value);
  }
}

/** Secure store fake. */
export class MemorySecureStore extends SecureStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
