import { BiometricAuthError, BiometryType, NativeBiometric, NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import { BiometricAvailability, Biometrics } from '../biometrics';

const FACE = new Set([BiometryType.FACE_ID, BiometryType.FACE_AUTHENTICATION]);
const NOT_BIOMETRIC = new Set([BiometryType.NONE, BiometryType.DEVICE_CREDENTIAL]);

/** The customer's answer to a prompt that did show: failed, cancelled, or locked out by failing. */
const REFUSALS = new Set(
  [
    BiometricAuthError.AUTHENTICATION_FAILED,
    BiometricAuthError.USER_CANCEL,
    BiometricAuthError.SYSTEM_CANCEL,
    BiometricAuthError.APP_CANCEL,
    BiometricAuthError.USER_FALLBACK,
    BiometricAuthError.USER_LOCKOUT,
    BiometricAuthError.USER_TEMPORARY_LOCKOUT,
  ].map(String),
);

// The system prompt's own allowance; the plugin's default gives up after one miss.
const MAX_ATTEMPTS = 5;

/** Fingerprint / face through the system prompt (BiometricPrompt, LocalAuthentication). */
export class NativeBiometrics extends Biometrics {
  constructor(private readonly plugin: Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity'> = NativeBiometric) {
    super();
  }

  async availability(): Promise<BiometricAvailability> {
    const result = await this.plugin.isAvailable({ useFallback: false });
    const enrolled = result.isAvailable && !NOT_BIOMETRIC.has(result.biometryType);
    return { enrolled, face: enrolled && FACE.has(result.biometryType) };
  }

  /**
   * `validSeconds` can't be honoured: the plugin's plain verification has no
   * validity window (only its Keystore-bound storage does), and nothing here
   * reuses the authentication afterwards.
   */
  async verify(title: string, message: string, _validSeconds: number): Promise<boolean> {
    try {
      await this.plugin.verifyIdentity({
        title,
        subtitle: message,
        reason: message,
        negativeButtonText: 'Cancelar',
        maxAttempts: MAX_ATTEMPTS,
      });
      return true;
    } catch (e) {
      if (REFUSALS.has(errorCode(e))) return false;
      throw e;
    }
  }
}

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
}
