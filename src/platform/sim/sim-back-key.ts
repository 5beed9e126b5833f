import { BackKey } from '../back-key';

/** A desktop browser has no back key. */
export class SimBackKey extends BackKey {
  onBack(): void {
    // Nothing ever presses it.
  }

  exit(): void {
    // Nothing to leave.
  }
}
