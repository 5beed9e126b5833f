import { AuthenticationStrength, AvailableResult, BiometryType } from '@capgo/capacitor-native-biometric';
import { describe, expect, it, vi } from 'vitest';
import { NativeBiometrics } from './native-biometrics';

function plugin(available: Partial<AvailableResult> = {}, verify: () => Promise<void> = async () => undefined) {
  return {
    isAvailable: vi.fn(async () => ({
      isAvailable: false,
      biometryType: BiometryType.NONE,
      authenticationStrength: AuthenticationStrength.NONE,
      deviceIsSecure: true,
      strongBiometryIsAvailable: false,
      ...available,
    })),
    verifyIdentity: vi.fn(verify),
  };
}

/** A rejection as Capacitor delivers the plugin's `call.reject(message, code)`. */
function pluginError(code?: string): Error {
  return Object.assign(new Error('biometric error'), code === undefined ? {} : { code });
}

describe('NativeBiometrics: availability', () => {
  it.each([
    ['nothing available', false, BiometryType.NONE, { enrolled: false, face: false }],
    ['a sensor with nothing enrolled', false, BiometryType.FINGERPRINT, { enrolled: false, face: false }],
    ['a fingerprint', true, BiometryType.FINGERPRINT, { enrolled: true, face: false }],
    ['Touch ID', true, BiometryType.TOUCH_ID, { enrolled: true, face: false }],
    ['Face ID', true, BiometryType.FACE_ID, { enrolled: true, face: true }],
    ['Android face unlock', true, BiometryType.FACE_AUTHENTICATION, { enrolled: true, face: true }],
    ['iris', true, BiometryType.IRIS_AUTHENTICATION, { enrolled: true, face: false }],
    ['fingerprint and face together', true, BiometryType.MULTIPLE, { enrolled: true, face: false }],
    ['only a PIN', true, BiometryType.DEVICE_CREDENTIAL, { enrolled: false, face: false }],
  ])('maps %s', async (_, isAvailable, biometryType, expected) => {
    const p = plugin({ isAvailable, biometryType });
    expect(await new NativeBiometrics(p).availability()).toEqual(expected);
  });

  it('does not count the screen lock as a biometric', async () => {
    const p = plugin({ isAvailable: true, biometryType: BiometryType.FINGERPRINT });
    await new NativeBiometrics(p).availability();
    expect(p.isAvailable).toHaveBeenCalledWith({ useFallback: false });
  });

  it('rejects when the service cannot be asked', async () => {
    const p = plugin();
    p.isAvailable.mockRejectedValue(pluginError());
    await expect(new NativeBiometrics(p).availability()).rejects.toThrow();
  });
});

describe('NativeBiometrics: verify', () => {
  it("resolves true on success, prompting with the caller's texts", async () => {
    const p = plugin();
    expect(await new NativeBiometrics(p).verify('Acceso', 'Desbloquea la aplicación', 10)).toBe(true);
    expect(p.verifyIdentity).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Acceso', subtitle: 'Desbloquea la aplicación', reason: 'Desbloquea la aplicación', negativeButtonText: 'Cancelar' }),
    );
  });

  it.each([
    ['failed', '10'],
    ['cancelled by the customer', '16'],
    ['cancelled by the system', '15'],
    ['cancelled by the app', '11'],
    ['the fallback chosen', '17'],
    ['locked out', '2'],
    ['locked out for a while', '4'],
  ])('resolves false when %s', async (_, code) => {
    const p = plugin({}, () => Promise.reject(pluginError(code)));
    expect(await new NativeBiometrics(p).verify('Acceso', 'Desbloquea la aplicación', 10)).toBe(false);
  });

  it.each([
    ['no hardware', '1'],
    ['nothing enrolled', '3'],
    ['no screen lock', '14'],
    ['an unknown error', '0'],
    ['no code at all', undefined],
  ])('rejects when the prompt cannot start: %s', async (_, code) => {
    const p = plugin({}, () => Promise.reject(pluginError(code)));
    await expect(new NativeBiometrics(p).verify('Acceso', 'Desbloquea la aplicación', 10)).rejects.toThrow('biometric error');
  });
});
