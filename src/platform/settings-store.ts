/**
 * The phone's persistent key-value settings of texts, read synchronously:
 * `load` runs once at start-up, before the first screen.
 */
export abstract class SettingsStore {
  abstract load(): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
}
