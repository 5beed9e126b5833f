import type { UltralightTech } from '../../platform/nfc-adapter';
import { reasonOf, type NfcLog } from '../nfc-log';

const PWD_AUTH = 0x1b;

/**
 * PWD_AUTH with the tag password. Any completed exchange counts as
 * authenticated (the PACK is not checked). A refused password leaves the
 * chip deaf until it is selected again, so the connection is reopened and
 * the result is false; only a failed reconnection rejects.
 */
export async function putPassword(tech: UltralightTech, password: Uint8Array, log: NfcLog): Promise<boolean> {
  try {
    await tech.transceive(Uint8Array.of(PWD_AUTH, ...password));
    return true;
  } catch (e) {
    log(`PWD_AUTH refused (${reasonOf(e)}); reconnecting`);
    await tech.close();
    await tech.connect();
    return false;
  }
}
