import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { KeystoreSecureStore, SecureStoragePort } from './keystore-secure-store';

/** The plugin at its seam: a keychain that records what reached it, and with which access. */
function plugin(failAccess = 0) {
  const log: string[] = [];
  const items = new Map<string, string>();
  let access = KeychainAccess.whenUnlocked;
  let failures = failAccess;
  const port: SecureStoragePort = {
    setDefaultKeychainAccess: async (a) => {
      if (failures-- > 0) throw new Error('keychain unavailable');
      access = a;
      log.push(`access ${KeychainAccess[a]}`);
    },
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
      log.push(`set ${key} as ${KeychainAccess[access]}`);
    },
    removeItem: async (key) => {
      items.delete(key);
      log.push(`remove ${key}`);
    },
  };
  return { port, log };
}

describe('KeystoreSecureStore', () => {
  it('writes every item as this-device-only and readable only while unlocked, setting that once before the first write', async () => {
    const { port, log } = plugin();
    const store = new KeystoreSecureStore(port);
    await store.set('vel4o.pass', 'secreto');
    await store.set('vel4o.pass', 'otro');
    expect(log).toEqual(['access whenUnlockedThisDeviceOnly', 'set vel4o.pass as whenUnlockedThisDeviceOnly', 'set vel4o.pass as whenUnlockedThisDeviceOnly']);
  });

  it('gives back what it stored, and nothing once removed', async () => {
    const store = new KeystoreSecureStore(plugin().port);
    expect(await store.get('vel4o.pass')).toBeNull();
    await store.set('vel4o.pass', 'secreto');
    expect(await store.get('vel4o.pass')).toBe('secreto');
    await store.remove('vel4o.pass');
    expect(await store.get('vel4o.pass')).toBeNull();
  });

  it('never writes with the default access: when setting it fails the write fails, and the next write tries again', async () => {
    const { port, log } = plugin(1);
    const store = new KeystoreSecureStore(port);
    await expect(store.set('vel4o.pass', 'secreto')).rejects.toThrow('keychain unavailable');
    expect(log).toEqual([]);
    await store.set('vel4o.pass', 'secreto');
    expect(log).toEqual(['access whenUnlockedThisDeviceOnly', 'set vel4o.pass as whenUnlockedThisDeviceOnly']);
  });
});
