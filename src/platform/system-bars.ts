/** The system bars drawn over the app (Android 15 and later draw edge to edge). */
export abstract class SystemBars {
  /** Android API level, or 0 elsewhere. */
  abstract apiLevel(): Promise<number>;
  /** Bottom inset of the navigation and status bars together, in CSS pixels. */
  abstract bottomInset(): Promise<number>;
}
