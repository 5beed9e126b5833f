/** Where a recognised chip keeps its password and configuration (NXP datasheets). */
export interface ChipLayout {
  readonly name: 'NTAG213' | 'NTAG215' | 'NTAG216' | 'MF0UL11' | 'MF0UL21';
  /** CFG0; CFG1 follows it, then PWD, then PACK. */
  readonly cfgOffset: number;
  readonly pwdOffset: number;
  /** The first page after the user memory (a lock page or CFG0): text must end before it. */
  readonly userEnd: number;
}

/** What GET_VERSION told about the chip. */
export interface ChipIdentity {
  /** E.g. "NXP NTAG NTAG215"; empty for a chip that is not NXP's. */
  readonly tagVersion: string;
  /** Null when the chip is not one of the table. */
  readonly chip: ChipLayout | null;
}

const row = (name: ChipLayout['name'], cfgOffset: number, userEnd: number): ChipLayout =>
  Object.freeze({ name, cfgOffset, pwdOffset: cfgOffset + 2, userEnd });

/** NTAG21x by the storage size byte. */
const NTAGS: ReadonlyMap<number, ChipLayout> = new Map([
  [0x0f, row('NTAG213', 0x29, 0x28)],
  [0x11, row('NTAG215', 0x83, 0x82)],
  [0x13, row('NTAG216', 0xe3, 0xe2)],
]);

/** MIFARE Ultralight EV1 by the storage size byte. */
const EV1S: ReadonlyMap<number, ChipLayout> = new Map([
  [0x0b, row('MF0UL11', 0x10, 0x10)],
  [0x0e, row('MF0UL21', 0x25, 0x24)],
]);

const VENDOR_NXP = 0x04;
const TYPE_ULTRALIGHT = 0x03;
const TYPE_NTAG = 0x04;

/** Reads a GET_VERSION answer: vendor, product type (byte 2), version (bytes 4, 5), storage size (byte 6). */
export function identifyChip(answer: Uint8Array): ChipIdentity {
  if (answer.length < 8 || answer[0] !== 0x00 || answer[1] !== VENDOR_NXP) return { tagVersion: '', chip: null };
  const [, , type, , major, minor, storage = 0] = answer;
  const version1 = major === 0x01 && minor === 0x00;
  if (type === TYPE_ULTRALIGHT) {
    if (!version1) return { tagVersion: 'NXP MIFARE ULTRILIGHT', chip: null };
    return { tagVersion: `NXP MIFARE ULTRILIGHT EV1 ${storage}`, chip: EV1S.get(storage) ?? null };
  }
  if (type === TYPE_NTAG) {
    const chip = version1 ? (NTAGS.get(storage) ?? null) : null;
    return { tagVersion: chip ? `NXP NTAG ${chip.name}` : 'NXP NTAG', chip };
  }
  return { tagVersion: 'NXP', chip: null };
}
