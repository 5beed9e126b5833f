import { SimNfcPlatform, type SimDeviceProfile } from '../../platform/sim/nfc/sim-nfc-platform';
import type { SimTag } from '../../platform/sim/nfc/sim-tag';
import { nfcIntentHandler } from '../ndef/nfc-intent-handler';
import { nfcListeners } from '../nfc-listeners';
import { Nfc } from '../nfc';

/** The tag password and acknowledge the tests prepare tags with. */
export const TEST_PASSWORD = 'T3st';
export const TEST_PACK = 0x1234;

export interface SimPhone {
  readonly platform: SimNfcPlatform;
  readonly nfc: Nfc;
  readonly logs: string[];
}

/** A freshly started app on a simulated phone, with its first `Nfc` started. */
export async function simPhone(profile: SimDeviceProfile = { nfc: 'on' }, password = TEST_PASSWORD): Promise<SimPhone> {
  nfcIntentHandler.savedIntent = null;
  nfcListeners.tag = null;
  nfcListeners.ndef = null;
  const platform = new SimNfcPlatform(profile);
  const logs: string[] = [];
  nfcIntentHandler.log = (line) => logs.push(line);
  const nfc = new Nfc(platform, { password, pack: TEST_PACK, log: (line) => logs.push(line) });
  await nfc.ready;
  return { platform, nfc, logs };
}

/** Touches `tag` to the phone; the app must receive it. */
export function touch(phone: SimPhone, tag: SimTag): void {
  if (!phone.platform.touch(tag)) throw new Error('the app did not receive the tag');
}
