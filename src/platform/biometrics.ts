/** What the phone's biometric service offers. */
export interface BiometricAvailability {
  /** Some biometric is enrolled. */
  enrolled: boolean;
  /** The enrolled biometric is face recognition. */
  face: boolean;
}

/** The phone's biometric check. */
export abstract class Biometrics {
  /** Rejects when the service can't be asked. */
  abstract availability(): Promise<BiometricAvailability>;
  /**
   * Shows the prompt. Resolves true on success, false on failure or
   * cancellation; rejects when the prompt can't be started. On Android the
   * authentication stays valid for `validSeconds`.
   */
  abstract verify(title: string, message: string, validSeconds: number): Promise<boolean>;
}
