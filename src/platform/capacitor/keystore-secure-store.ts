import { KeychainAccess, SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from '../secure-store';

export type SecureStoragePort = Pick<SecureStoragePlugin, 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'>;

/** Android Keystore / iOS keychain through the secure storage plugin. */
export class KeystoreSecureStore extends SecureStore {
  private access: Promise<void> | undefined;

  constructor(private readonly plugin: SecureStoragePort = SecureStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.keychainAccess();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }

  /**
   * iOS: the password is readable only while the phone is unlocked and never
   * leaves it in a backup or a transfer (the plugin's default migrates). A
   * no-op on Android.
   */
  private keychainAccess(): Promise<void> {
    this.access ??= this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch((e: unknown) => {
      this.access = undefined;
      throw e;
    });
    return this.access;
  }
}
