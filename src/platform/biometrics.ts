/** What the phone's biometric service offers. */
export interface BiometricAvailability {
  /** Some biometric is enrolled. */
  enrolled: boolean;
  /** The enrolled biometric is face recognition. */
  face: boolean;
}

/**
 * The phone's biometric check, and the one secret that only a passed check
 * releases (bound to the enrolled biometrics, not merely guarded by a yes/no).
 */
export abstract class Biometrics {
  /** Rejects when the service can't be asked. */
  abstract availability(): Promise<BiometricAvailability>;
  /** Keeps `value` in place of any earlier one; rejects when the phone can't bind it (nothing enrolled). */
  abstract storeSecret(value: string): Promise<void>;
  /**
   * Shows the prompt and hands back the kept value once it is passed. Null on
   * failure, cancellation or when nothing is kept; rejects when the prompt
   * can't be started. `validSeconds` is the authentication's life on Android.
   */
  abstract release(title: string, message: string, validSeconds: number): Promise<string | null>;
  /** Forgets the kept value, if any. */
  abstract forgetSecret(): Promise<void>;
}
