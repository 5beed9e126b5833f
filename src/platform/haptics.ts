/** The feedback patterns the app plays in the hand. */
export type HapticPattern = 'tap' | 'success' | 'warning';

/** The phone's vibration motor. */
export abstract class Haptics {
  /** Plays `pattern` where the phone can; a phone without haptics does nothing. Never rejects. */
  abstract play(pattern: HapticPattern): Promise<void>;
}
