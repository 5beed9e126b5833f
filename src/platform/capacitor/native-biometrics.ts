import { AccessControl, AuthenticationStrength, BiometricAuthError, BiometryType, NativeBiometric, NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import { BiometricAvailability, Biometrics } from '../biometrics';

const FACE = new Set([BiometryType.FACE_ID, BiometryType.FACE_AUTHENTICATION]);
const NOT_BIOMETRIC = new Set([BiometryType.NONE, BiometryType.DEVICE_CREDENTIAL]);

/**
 * Nothing released, and nothing wrong with the phone: the customer failed or
 * cancelled the prompt (one miss ends it on Android), or nothing is kept.
 */
const NOTHING_RELEASED = new Set(
  [
    BiometricAuthError.AUTHENTICATION_FAILED,
    BiometricAuthError.USER_CANCEL,
    BiometricAuthError.SYSTEM_CANCEL,
    BiometricAuthError.APP_CANCEL,
    BiometricAuthError.USER_FALLBACK,
    BiometricAuthError.USER_LOCKOUT,
    BiometricAuthError.USER_TEMPORARY_LOCKOUT,
    BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND,
  ].map(String),
);

/** The plugin's entry for the bound secret. */
const SECRET_KEY = 'vel4o.bound-pass';

type BiometricPluginPart = Pick<NativeBiometricPlugin, 'isAvailable' | 'setData' | 'getSecureData' | 'deleteData'>;

/**
 * Fingerprint / face through the system prompt. The secret sits in the
 * Keystore (a key that needs a strong biometric for every use, through
 * BiometricPrompt's crypto object) or the keychain (`.biometryCurrentSet`):
 * enrolling another finger or face makes it unreadable, so it can't be
 * released by someone who only added their own biometric.
 */
export class NativeBiometrics extends Biometrics {
  constructor(private readonly plugin: BiometricPluginPart = NativeBiometric) {
    super();
  }

  /**
   * Only a strong (Class 3) biometric counts: the secret's key can't be
   * released by a weak face unlock, so offering one would fail every time.
   */
  async availability(): Promise<BiometricAvailability> {
    const result = await this.plugin.isAvailable({ useFallback: false });
    const enrolled =
      result.isAvailable && result.authenticationStrength === AuthenticationStrength.STRONG && !NOT_BIOMETRIC.has(result.biometryType);
    return { enrolled, face: enrolled && FACE.has(result.biometryType) };
  }

  /** No validity window: the write needs no prompt, and every read asks for a fresh check. */
  async storeSecret(value: string): Promise<void> {
    await this.plugin.setData({ key: SECRET_KEY, value, accessControl: AccessControl.BIOMETRY_CURRENT_SET, authValidityDuration: 0 });
  }

  /**
   * `validSeconds` is not used: a key bound to each read is stronger than a
   * 10 s window, in which any code could read the secret without a prompt.
   */
  async release(title: string, message: string, _validSeconds: number): Promise<string | null> {
    try {
      const { value } = await this.plugin.getSecureData({ key: SECRET_KEY, title, subtitle: message, reason: message, negativeButtonText: 'Cancelar' });
      return typeof value === 'string' ? value : null;
    } catch (e) {
      if (NOTHING_RELEASED.has(errorCode(e))) return null;
      throw e;
    }
  }

  async forgetSecret(): Promise<void> {
    await this.plugin.deleteData({ key: SECRET_KEY });
  }
}

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
}
