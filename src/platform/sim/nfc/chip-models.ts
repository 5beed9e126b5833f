/**
 * Memory layouts and identification of the emulated NXP chips, from their
 * datasheets (NTAG213/215/216, MF0ULx1, NTAG210, MF0ICU1).
 */
export type ChipKind = 'NTAG213' | 'NTAG215' | 'NTAG216' | 'MF0UL11' | 'MF0UL21' | 'NTAG210' | 'MF0ICU1';

export interface ChipModel {
  readonly kind: ChipKind;
  /** Number of 4-byte pages, configuration included. */
  readonly pages: number;
  /** Pages of user memory, from page 4 on. */
  readonly userPages: number;
  /** The GET_VERSION answer, or null for a chip without the command. */
  readonly version: readonly number[] | null;
  /** Page of CFG0 (CFG1, PWD and PACK follow it), or null for a chip without a password. */
  readonly cfg0: number | null;
  /** Page 3 as delivered: the capability container of the NTAGs, OTP bytes of the others. */
  readonly page3: readonly number[];
  /** CFG0 as delivered (AUTH0 0xFF: nothing protected). */
  readonly cfg0Default: readonly number[];
  /** NTAGs refuse a wrong password with a NAK; the Ultralight EV1 stays silent. */
  readonly silentOnWrongPassword: boolean;
}

const NTAG = (storage: number): number[] => [0x00, 0x04, 0x04, 0x02, 0x01, 0x00, storage, 0x03];
const EV1 = (storage: number): number[] => [0x00, 0x04, 0x03, 0x01, 0x01, 0x00, storage, 0x03];

export const CHIP_MODELS: Readonly<Record<ChipKind, ChipModel>> = {
  NTAG213: {
    kind: 'NTAG213', pages: 0x2d, userPages: 36, version: NTAG(0x0f), cfg0: 0x29,
    page3: [0xe1, 0x10, 0x12, 0x00], cfg0Default: [0x04, 0x00, 0x00, 0xff], silentOnWrongPassword: false,
  },
  NTAG215: {
    kind: 'NTAG215', pages: 0x87, userPages: 126, version: NTAG(0x11), cfg0: 0x83,
    page3: [0xe1, 0x10, 0x3e, 0x00], cfg0Default: [0x04, 0x00, 0x00, 0xff], silentOnWrongPassword: false,
  },
  NTAG216: {
    kind: 'NTAG216', pages: 0xe7, userPages: 222, version: NTAG(0x13), cfg0: 0xe3,
    page3: [0xe1, 0x10, 0x6d, 0x00], cfg0Default: [0x04, 0x00, 0x00, 0xff], silentOnWrongPassword: false,
  },
  MF0UL11: {
    kind: 'MF0UL11', pages: 0x14, userPages: 12, version: EV1(0x0b), cfg0: 0x10,
    page3: [0x00, 0x00, 0x00, 0x00], cfg0Default: [0x00, 0x00, 0x00, 0xff], silentOnWrongPassword: true,
  },
  MF0UL21: {
    kind: 'MF0UL21', pages: 0x29, userPages: 32, version: EV1(0x0e), cfg0: 0x25,
    page3: [0x00, 0x00, 0x00, 0x00], cfg0Default: [0x00, 0x00, 0x00, 0xff], silentOnWrongPassword: true,
  },
  // An NXP chip the app does not know: password pages exist, but not where the app's table says.
  NTAG210: {
    kind: 'NTAG210', pages: 0x14, userPages: 12, version: [0x00, 0x04, 0x04, 0x01, 0x01, 0x00, 0x0b, 0x03], cfg0: 0x10,
    page3: [0xe1, 0x10, 0x06, 0x00], cfg0Default: [0x00, 0x00, 0x00, 0xff], silentOnWrongPassword: false,
  },
  // The first MIFARE Ultralight: no GET_VERSION, no password.
  MF0ICU1: {
    kind: 'MF0ICU1', pages: 0x10, userPages: 12, version: null, cfg0: null,
    page3: [0x00, 0x00, 0x00, 0x00], cfg0Default: [], silentOnWrongPassword: false,
  },
};

/** The chips the machine tags are made of. */
export const MACHINE_CHIP_KINDS: readonly ChipKind[] = ['NTAG213', 'NTAG215', 'NTAG216', 'MF0UL11', 'MF0UL21'];
