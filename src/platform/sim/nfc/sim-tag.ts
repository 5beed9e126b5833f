import {
  TECH_MIFARE_ULTRALIGHT,
  type NdefMessageData,
  type NdefTech,
  type NfcTag,
  type UltralightTech,
} from '../../nfc-adapter';
import type { UltralightChip } from './ultralight-chip';

/** The NDEF side of a simulated tag, as the phone found it on discovery. */
export interface SimNdefInfo {
  readonly type: string;
  readonly maxSize: number;
  readonly isWritable: boolean;
  readonly canMakeReadOnly: boolean;
  readonly message: NdefMessageData | null;
}

export interface SimTagOptions {
  readonly id: Uint8Array;
  readonly techList: readonly string[];
  /** The chip behind the Ultralight access. */
  readonly chip?: UltralightChip;
  readonly ndef?: SimNdefInfo;
  /** Messages the discovery event carries; by default the NDEF message, if any. */
  readonly messages?: readonly NdefMessageData[];
}

/**
 * A tag that can be brought to the simulated phone. Raw access talks to
 * its emulated chip, and only while the tag is in the field.
 */
export class SimTag implements NfcTag {
  readonly id: Uint8Array;
  readonly techList: readonly string[];
  readonly chip: UltralightChip | null;
  readonly messages: readonly NdefMessageData[];
  private readonly ndefInfo: SimNdefInfo | null;
  private present = false;
  private connection: SimUltralightTech | null = null;

  constructor(options: SimTagOptions) {
    this.id = options.id.slice();
    this.techList = [...options.techList];
    this.chip = options.chip ?? null;
    this.ndefInfo = options.ndef ?? null;
    this.messages = options.messages ?? (this.ndefInfo?.message ? [this.ndefInfo.message] : []);
  }

  get inField(): boolean {
    return this.present;
  }

  /** Called by the simulated phone when the tag comes into or leaves its field. */
  setInField(present: boolean): void {
    this.present = present;
    if (present) {
      // A new discovery: connections to the tag's earlier visit are gone.
      this.connection = null;
      this.chip?.powerUp();
    } else {
      this.chip?.powerDown();
    }
  }

  ndef(): NdefTech | null {
    const info = this.ndefInfo;
    if (!info) return null;
    const { type, maxSize, isWritable, canMakeReadOnly, message } = info;
    return { tag: this, type, maxSize, isWritable, canMakeReadOnly, cachedMessage: message };
  }

  ultralight(): UltralightTech | null {
    return this.chip && this.techList.includes(TECH_MIFARE_ULTRALIGHT) ? new SimUltralightTech(this, this.chip) : null;
  }

  /** Android lets one technology object at a time hold the tag's connection. */
  claim(tech: SimUltralightTech): void {
    if (this.connection === tech) throw new Error('Already connected');
    if (this.connection !== null) throw new Error('Close other technology first!');
    this.connection = tech;
  }

  release(tech: SimUltralightTech): void {
    if (this.connection === tech) this.connection = null;
  }

  holds(tech: SimUltralightTech): boolean {
    return this.connection === tech;
  }
}

/** MifareUltralight over an emulated chip, with the failures Android reports. */
class SimUltralightTech implements UltralightTech {
  private readonly tag: SimTag;
  private readonly chip: UltralightChip;

  constructor(tag: SimTag, chip: UltralightChip) {
    this.tag = tag;
    this.chip = chip;
  }

  async connect(): Promise<void> {
    if (!this.tag.inField) throw new Error('Tag was lost.');
    this.tag.claim(this);
    if (!this.chip.activate()) {
      this.tag.release(this);
      throw new Error('Tag was lost.');
    }
  }

  async close(): Promise<void> {
    this.tag.release(this);
  }

  async transceive(command: Uint8Array): Promise<Uint8Array> {
    if (!this.tag.inField) throw new Error('Tag was lost.');
    if (!this.tag.holds(this)) throw new Error('Call connect() first!');
    const answer = this.chip.command(command);
    switch (answer.kind) {
      case 'data':
        return answer.bytes.slice();
      case 'nak':
        throw new Error('Transceive failed');
      case 'silent':
        throw new Error('Tag was lost.');
    }
  }

  async readPages(page: number): Promise<Uint8Array> {
    checkPage(page);
    return this.transceive(Uint8Array.of(0x30, page));
  }

  async writePage(page: number, data: Uint8Array): Promise<void> {
    checkPage(page);
    if (data.length !== 4) throw new RangeError('a page holds 4 bytes');
    await this.transceive(Uint8Array.of(0xa2, page, ...data));
  }
}

function checkPage(page: number): void {
  if (!Number.isInteger(page) || page < 0 || page > 0xff) throw new RangeError(`page out of bounds: ${page}`);
}
