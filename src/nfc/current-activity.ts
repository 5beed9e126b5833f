import type { NfcActivity, NfcPlatform } from '../platform/nfc-adapter';

/** The activity whose event is worked on: the one in the foreground, else the one the app started with. */
export function currentActivity(platform: NfcPlatform): NfcActivity | null {
  return platform.foregroundActivity() ?? platform.startActivity();
}
