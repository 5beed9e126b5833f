import { InjectionToken } from '@angular/core';
import type { NfcPlatform } from './nfc-adapter';

/**
 * The phone's NFC adapter: the plugin on a phone, the simulated phone in a browser. The simulated one
 * comes as a promise: its code loads when the main screen first asks for it, not with the first screen.
 */
export const NFC_PLATFORM = new InjectionToken<NfcPlatform | Promise<NfcPlatform>>('NFC_PLATFORM');
