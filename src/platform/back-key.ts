/** The Android back key. */
export abstract class BackKey {
  /** `handler` decides every press; the platform's own action runs only through `exit`. */
  abstract onBack(handler: () => void): void;
  /** Leaves the app (the platform's action when there is nothing to go back to). */
  abstract exit(): void;
}
