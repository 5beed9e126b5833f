import { Injectable, inject } from '@angular/core';
import { HapticPattern, Haptics } from '../../../platform/haptics';
import { HapticsPreference } from '../../core/haptics-preference';

/**
 * When play buzzes in the hand, for a customer who looks at the machine and
 * not at the phone: a tap when the machine is read, a success when the money
 * arrived, a warning when a read or a stake failed. Nothing when turned off.
 */
@Injectable({ providedIn: 'root' })
export class PlayFeedback {
  private readonly haptics = inject(Haptics);
  private readonly preference = inject(HapticsPreference);

  /** A machine tag read, or its QR code decoded, into something to look up. */
  machineRead(): void {
    this.play('tap');
  }

  /** The tag could not be read or held no machine; the QR code could not be read or understood. */
  readFailed(): void {
    this.play('warning');
  }

  /** The stake was refused, got no answer, or its transfer ended cancelled or annulled. */
  stakeFailed(): void {
    this.play('warning');
  }

  /** A transfer to a machine ended done. */
  transferDone(): void {
    this.play('success');
  }

  /** The machine's balance is in the wallet. */
  prizeCollected(): void {
    this.play('success');
  }

  private play(pattern: HapticPattern): void {
    if (this.preference.on()) void this.haptics.play(pattern);
  }
}
