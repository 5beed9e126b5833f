import { AccessControl, AuthenticationStrength, AvailableResult, BiometryType, GetSecureDataOptions, SetDataOptions } from '@capgo/capacitor-native-biometric';
import { describe, expect, it, vi } from 'vitest';
import { NativeBiometrics } from './native-biometrics';

/** A rejection as Capacitor delivers the plugin's `call.reject(message, code)`. */
function pluginError(code?: string): Error {
  return Object.assign(new Error('biometric error'), code === undefined ? {} : { code });
}

/** The plugin as the phone behaves: protected entries, each read behind a prompt whose outcome the test sets. */
function plugin(available: Partial<AvailableResult> = {}) {
  const entries = new Map<string, SetDataOptions>();
  const fake = {
    entries,
    /** Undefined: the prompt passes; else the code it ends with. */
    promptEnds: undefined as string | undefined,
    isAvailable: vi.fn(async () => ({
      isAvailable: false,
      biometryType: BiometryType.NONE,
      authenticationStrength: AuthenticationStrength.NONE,
      deviceIsSecure: true,
      strongBiometryIsAvailable: false,
      ...available,
    })),
    setData: vi.fn(async (o: SetDataOptions) => void entries.set(o.key, o)),
    getSecureData: vi.fn(async (o: GetSecureDataOptions) => {
      const entry = entries.get(o.key);
      if (!entry || !entry.accessControl) throw pluginError('21');
      if (fake.promptEnds !== undefined) throw pluginError(fake.promptEnds);
      return { value: entry.value };
    }),
    deleteData: vi.fn(async (o: { key: string }) => void entries.delete(o.key)),
  };
  return fake;
}

describe('NativeBiometrics: availability', () => {
  const { NONE, STRONG, WEAK } = AuthenticationStrength;
  it.each([
    ['nothing available', false, BiometryType.NONE, NONE, { enrolled: false, face: false }],
    ['a sensor with nothing enrolled', false, BiometryType.FINGERPRINT, NONE, { enrolled: false, face: false }],
    ['a fingerprint', true, BiometryType.FINGERPRINT, STRONG, { enrolled: true, face: false }],
    ['Touch ID', true, BiometryType.TOUCH_ID, STRONG, { enrolled: true, face: false }],
    ['Face ID', true, BiometryType.FACE_ID, STRONG, { enrolled: true, face: true }],
    ['a strong Android face unlock', true, BiometryType.FACE_AUTHENTICATION, STRONG, { enrolled: true, face: true }],
    ['a weak (Class 2) Android face unlock', true, BiometryType.FACE_AUTHENTICATION, WEAK, { enrolled: false, face: false }],
    ['iris', true, BiometryType.IRIS_AUTHENTICATION, STRONG, { enrolled: true, face: false }],
    ['fingerprint and face together', true, BiometryType.MULTIPLE, STRONG, { enrolled: true, face: false }],
    ['only a PIN', true, BiometryType.DEVICE_CREDENTIAL, WEAK, { enrolled: false, face: false }],
  ])('maps %s', async (_, isAvailable, biometryType, authenticationStrength, expected) => {
    const p = plugin({ isAvailable, biometryType, authenticationStrength });
    expect(await new NativeBiometrics(p).availability()).toEqual(expected);
  });

  it('does not count the screen lock as a biometric', async () => {
    const p = plugin({ isAvailable: true, biometryType: BiometryType.FINGERPRINT, authenticationStrength: AuthenticationStrength.STRONG });
    await new NativeBiometrics(p).availability();
    expect(p.isAvailable).toHaveBeenCalledWith({ useFallback: false });
  });

  it('rejects when the service cannot be asked', async () => {
    const p = plugin();
    p.isAvailable.mockRejectedValue(pluginError());
    await expect(new NativeBiometrics(p).availability()).rejects.toThrow();
  });
});

describe('NativeBiometrics: the bound secret', () => {
  it('binds it to the enrolled biometrics, with no window and no prompt on the write', async () => {
    const p = plugin();
    await new NativeBiometrics(p).storeSecret('secreta');
    const [written] = p.setData.mock.calls[0];
    expect(written).toMatchObject({ value: 'secreta', accessControl: AccessControl.BIOMETRY_CURRENT_SET, authValidityDuration: 0 });
  });

  it("releases it after a passed prompt with the caller's texts", async () => {
    const p = plugin();
    const b = new NativeBiometrics(p);
    await b.storeSecret('secreta');
    expect(await b.release('Acceso', 'Desbloquea la aplicación', 10)).toBe('secreta');
    expect(p.getSecureData).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Acceso', subtitle: 'Desbloquea la aplicación', reason: 'Desbloquea la aplicación', negativeButtonText: 'Cancelar' }),
    );
    // The read names the entry the write filled.
    expect(p.getSecureData.mock.calls[0][0].key).toBe(p.setData.mock.calls[0][0].key);
  });

  it.each([
    ['failed', '10'],
    ['cancelled by the customer', '16'],
    ['cancelled by the system', '15'],
    ['cancelled by the app', '11'],
    ['the fallback chosen', '17'],
    ['locked out', '2'],
    ['locked out for a while, or one miss on Android', '4'],
  ])('releases nothing when %s', async (_, code) => {
    const p = plugin();
    const b = new NativeBiometrics(p);
    await b.storeSecret('secreta');
    p.promptEnds = code;
    expect(await b.release('Acceso', 'Desbloquea la aplicación', 10)).toBeNull();
  });

  it('releases nothing when nothing was bound, and after it was forgotten', async () => {
    const p = plugin();
    const b = new NativeBiometrics(p);
    expect(await b.release('Acceso', '', 10)).toBeNull();
    await b.storeSecret('secreta');
    await b.forgetSecret();
    expect(p.entries.size).toBe(0);
    expect(await b.release('Acceso', '', 10)).toBeNull();
  });

  it.each([
    ['no hardware', '1'],
    ['nothing strong enrolled', '3'],
    ['no screen lock', '14'],
    ['the enrolment changed', '0'],
    ['no code at all', undefined],
  ])('rejects when the prompt cannot start: %s', async (_, code) => {
    const p = plugin();
    const b = new NativeBiometrics(p);
    await b.storeSecret('secreta');
    p.getSecureData.mockRejectedValue(pluginError(code));
    await expect(b.release('Acceso', 'Desbloquea la aplicación', 10)).rejects.toThrow('biometric error');
  });

  it('rejects a write the phone cannot bind', async () => {
    const p = plugin();
    p.setData.mockRejectedValue(pluginError());
    await expect(new NativeBiometrics(p).storeSecret('secreta')).rejects.toThrow();
  });
});
