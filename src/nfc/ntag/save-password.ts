import type { UltralightTech } from '../../platform/nfc-adapter';
import type { ChipLayout } from './chip-table';
import { writeFrame } from './write-frame';

/** Writes the tag password into the chip's PWD page; false when the chip refuses it. */
export async function savePassword(tech: UltralightTech, chip: ChipLayout, password: Uint8Array): Promise<boolean> {
  try {
    await tech.transceive(writeFrame(chip.pwdOffset, password));
    return true;
  } catch {
    return false;
  }
}
