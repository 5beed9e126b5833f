import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../testing/memory-stores';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimBiometrics } from './sim-biometrics';

let standIn: FakeStandIn;
let vault: MemorySecureStore;
let biometrics: SimBiometrics;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
  vault = new MemorySecureStore();
  biometrics = new SimBiometrics(deviceNamed('phone-1'), vault);
});

afterEach(() => vi.unstubAllGlobals());

describe('SimBiometrics', () => {
  it.each([
    ['none', { enrolled: false, face: false }],
    ['face', { enrolled: true, face: true }],
    ['fingerprint', { enrolled: true, face: false }],
  ])('reports a profile with %s', async (kind, expected) => {
    standIn.profile = { biometrics: kind };
    expect(await biometrics.availability()).toEqual(expected);
  });

  it.each([
    ['face', 'success', 'secreta'],
    ['fingerprint', 'success', 'secreta'],
    ['face', 'cancel', null],
    ['fingerprint', 'cancel', null],
  ])('a %s prompt answered %s releases %j', async (kind, verify, expected) => {
    standIn.profile = { biometrics: kind, verify: 'success' };
    await biometrics.storeSecret('secreta');
    standIn.profile = { biometrics: kind, verify };
    expect(await biometrics.release('Acceso', 'Desbloquea la aplicación', 10)).toBe(expected);
  });

  it('keeps the secret only in its vault, and a pass with nothing kept releases nothing', async () => {
    standIn.profile = { biometrics: 'face', verify: 'success' };
    expect(await biometrics.release('Acceso', '', 10)).toBeNull();
    await biometrics.storeSecret('secreta');
    expect([...vault.data.values()]).toEqual(['secreta']);
    await biometrics.forgetSecret();
    expect(vault.data.size).toBe(0);
    expect(await biometrics.release('Acceso', '', 10)).toBeNull();
  });

  it('follows the profile as it changes between prompts', async () => {
    standIn.profile = { biometrics: 'face', verify: 'cancel' };
    await biometrics.storeSecret('secreta');
    expect(await biometrics.release('Acceso', '', 10)).toBeNull();
    standIn.profile = { biometrics: 'face', verify: 'success' };
    expect(await biometrics.release('Acceso', '', 10)).toBe('secreta');
  });

  it('with nothing enrolled can neither bind nor start a prompt', async () => {
    standIn.profile = { biometrics: 'none', verify: 'success' };
    await expect(biometrics.storeSecret('secreta')).rejects.toThrow();
    expect(vault.data.size).toBe(0);
    await expect(biometrics.release('Acceso', '', 10)).rejects.toThrow();
  });

  it('rejects every call that needs the stand-in when it cannot be asked', async () => {
    standIn.failWith = 503;
    await expect(biometrics.availability()).rejects.toThrow();
    await expect(biometrics.storeSecret('secreta')).rejects.toThrow();
    await expect(biometrics.release('Acceso', '', 10)).rejects.toThrow();
  });
});
