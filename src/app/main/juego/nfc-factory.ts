import { Injectable, inject } from '@angular/core';
import { Nfc } from '../../../nfc/nfc';
import { reasonOf } from '../../../nfc/nfc-log';
import type { NfcPlatform } from '../../../platform/nfc-adapter';
import { NFC_PLATFORM } from '../../../platform/nfc-platform.token';
import { appSettings } from '../../data/app-settings';

/** Makes the tag access with the deployment's tag password; null on a platform without NFC access. */
@Injectable({ providedIn: 'root' })
export class NfcFactory {
  private platform: NfcPlatform | null = null;
  /** Settles once the adapter is there: at once on a phone, when its code has loaded in a browser. */
  readonly ready: Promise<void>;

  constructor() {
    const given = inject(NFC_PLATFORM, { optional: true });
    if (given instanceof Promise) {
      this.ready = given.then(
        (p) => void (this.platform = p),
        (e: unknown) => console.warn(`NFC adapter not loaded: ${reasonOf(e)}`),
      );
    } else {
      this.platform = given;
      this.ready = Promise.resolve();
    }
  }

  create(): Nfc | null {
    if (!this.platform) return null;
    const { tagPassword, tagPack } = appSettings();
    return new Nfc(this.platform, { password: tagPassword, pack: tagPack });
  }
}
