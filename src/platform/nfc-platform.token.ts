import { InjectionToken } from '@angular/core';
import type { NfcPlatform } from './nfc-adapter';

/** The phone's NFC adapter: the plugin on a phone, the simulated phone in a browser. */
export const NFC_PLATFORM = new InjectionToken<NfcPlatform>('NFC_PLATFORM');
