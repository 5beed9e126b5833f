import type { UltralightTech } from '../../platform/nfc-adapter';
import { bytesToHexString } from '../bytes/byte-text';
import type { NfcLog } from '../nfc-log';
import type { ChipLayout } from './chip-table';
import { packBytes } from './tag-password';
import { writeFrame } from './write-frame';

/** ACCESS with PROT set: reading and writing need the password; no limit of failed attempts. */
const CFG1_PROTECTED = [0x80, 0x05, 0x00, 0x00];
/** PROT clear: only writing needs the password. */
const CFG1_OPEN = [0x00, 0x05, 0x00, 0x00];
/** AUTH0 0x00: protected from page 0 on. */
const CFG0_PROTECTED = [0x00, 0x00, 0x00, 0x00];
/** AUTH0 0xFF: no page protected. */
const CFG0_OPEN = [0x00, 0x00, 0x00, 0xff];

/**
 * Switches password protection on or off: PACK, then CFG1, then CFG0, so
 * that AUTH0 changes last. A refused WRITE rejects.
 */
export async function writeProtection(
  tech: UltralightTech,
  chip: ChipLayout,
  protect: boolean,
  pack: number,
  log: NfcLog,
): Promise<void> {
  const cfg = chip.cfgOffset;
  const writes: [number, number[]][] = [
    [cfg + 3, [...packBytes(pack), 0x00, 0x00]],
    [cfg + 1, protect ? CFG1_PROTECTED : CFG1_OPEN],
    [cfg, protect ? CFG0_PROTECTED : CFG0_OPEN],
  ];
  for (const [page, data] of writes) {
    const answer = await tech.transceive(writeFrame(page, data));
    log(`WRITE page ${page & 0xff}: ${bytesToHexString(answer)}`);
  }
}
