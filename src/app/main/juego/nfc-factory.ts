import { Injectable, inject } from '@angular/core';
import { Nfc } from '../../../nfc/nfc';
import { NFC_PLATFORM } from '../../../platform/nfc-platform.token';
import { appSettings } from '../../data/app-settings';

/** Makes the tag access with the deployment's tag password; null on a platform without NFC access. */
@Injectable({ providedIn: 'root' })
export class NfcFactory {
  private readonly platform = inject(NFC_PLATFORM, { optional: true });

  create(): Nfc | null {
    if (!this.platform) return null;
    const { tagPassword, tagPack } = appSettings();
    return new Nfc(this.platform, { password: tagPassword, pack: tagPack });
  }
}
