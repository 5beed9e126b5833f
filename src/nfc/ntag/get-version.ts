import type { UltralightTech } from '../../platform/nfc-adapter';
import { identifyChip, type ChipIdentity } from './chip-table';

const GET_VERSION = 0x60;

/** Identifies the chip. A failed exchange rejects unchanged. */
export async function GetVersion(tech: UltralightTech): Promise<ChipIdentity> {
  return identifyChip(await tech.transceive(Uint8Array.of(GET_VERSION)));
}
