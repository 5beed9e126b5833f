import { appSettings } from '../../../app/data/app-settings';
import { CHIP_MODELS, type ChipKind } from './chip-models';
import type { SimTag } from './sim-tag';
import { blankTag, nextUid } from './tag-factory';
import type { UltralightChip } from './ultralight-chip';

export interface MachineTagOptions {
  /** Default NTAG213, the usual machine sticker. */
  readonly kind?: ChipKind;
  /** Default: the deployment's tag password. */
  readonly password?: string;
  /** Default: the deployment's password acknowledge. */
  readonly pack?: number;
  readonly uid?: Uint8Array;
  /** False: only writing needs the password (PROT clear). Default true. */
  readonly readProtected?: boolean;
}

/**
 * The NFC sticker of a gaming machine: its tag text (e.g. "#MTIz#") in the
 * user memory from page 4, the tag password and PACK set, and reading and
 * writing protected from page 0 on, as tag preparation leaves it. The
 * configuration is written with the chip's own WRITE commands.
 */
export function machineTag(tagText: string, options: MachineTagOptions = {}): SimTag {
  const kind = options.kind ?? 'NTAG213';
  const model = CHIP_MODELS[kind];
  const cfg0 = model.cfg0;
  if (cfg0 === null) throw new Error(`${kind} has no password protection`);
  const password = passwordBytes(options.password ?? appSettings().tagPassword);
  const pack = options.pack ?? appSettings().tagPack;
  if (!Number.isInteger(pack) || pack < 0 || pack > 0xffff) throw new RangeError('the PACK is a 16-bit number');
  const text = new TextEncoder().encode(tagText);
  if (text.length > model.userPages * 4) throw new RangeError(`"${tagText}" does not fit the user memory of ${kind}`);

  const tag = blankTag(kind, options.uid ?? nextUid());
  const chip = tag.chip as UltralightChip;
  chip.powerUp();
  chip.activate();
  write(chip, cfg0 + 2, password);
  write(chip, cfg0 + 3, Uint8Array.of(pack >>> 8, pack & 0xff, 0, 0));
  write(chip, cfg0 + 1, Uint8Array.of((options.readProtected ?? true) ? 0x80 : 0x00, 0x05, 0x00, 0x00));
  write(chip, cfg0, Uint8Array.of(0x00, 0x00, 0x00, 0x00));
  const padded = new Uint8Array(Math.ceil(text.length / 4) * 4);
  padded.set(text);
  for (let i = 0; i < padded.length; i += 4) write(chip, 4 + i / 4, padded.subarray(i, i + 4));
  chip.powerDown();
  // The phone's conversation with the tag starts from here.
  chip.log.length = 0;
  return tag;
}

function passwordBytes(password: string): Uint8Array {
  if (!/^[\x00-\x7f]{4}$/.test(password)) throw new Error('the tag password must be 4 ASCII characters');
  return Uint8Array.from(password, (c) => c.charCodeAt(0));
}

function write(chip: UltralightChip, page: number, bytes: Uint8Array): void {
  const answer = chip.command(Uint8Array.of(0xa2, page, ...bytes));
  if (answer.kind !== 'data') throw new Error(`preparing the tag: page ${page} refused`);
}
