import { describe, it, expect } from 'vitest';
import { CHIP_MODELS, MACHINE_CHIP_KINDS, type ChipKind } from '../platform/sim/nfc/chip-models';
import { machineTag } from '../platform/sim/nfc/machine-tag';
import { SimNfcPlatform } from '../platform/sim/nfc/sim-nfc-platform';
import { blankTag, foreignTag } from '../platform/sim/nfc/tag-factory';
import type { ChipLogEntry } from '../platform/sim/nfc/ultralight-chip';
import { Nfc } from './nfc';
import { NfcError } from './nfc.common';
import { simPhone, touch, TEST_PACK, TEST_PASSWORD } from './testing/sim-phone';

const cfg0 = (kind: ChipKind) => CHIP_MODELS[kind].cfg0!;
const writes = (log: readonly ChipLogEntry[]) =>
  log.flatMap((e) => (e.kind === 'command' && e.name === 'WRITE' ? [e.page] : []));
const page = (bytes: Uint8Array) => [...bytes];

describe('Nfc.writeTag', () => {
  it.each(MACHINE_CHIP_KINDS)('writes a blank %s that reads back its text, protected by the password', async (kind) => {
    const phone = await simPhone();
    const tag = blankTag(kind);
    touch(phone, tag);
    await phone.nfc.writeTag('#MTIz#');
    touch(phone, tag);
    expect((await phone.nfc.readTag()).split('\n')[0]).toBe('#MTIz#' + '\0'.repeat(10));
    const stranger = await simPhone({ nfc: 'on' }, 'Nope');
    touch(stranger, tag);
    await expect(stranger.nfc.readTag()).rejects.toThrow('Error leer tag');
  });

  it('sets the password, then PACK, CFG1 and CFG0, then the text pages', async () => {
    const phone = await simPhone();
    const tag = blankTag('NTAG215');
    touch(phone, tag);
    await phone.nfc.writeTag('#MTIz#');
    expect(writes(tag.chip!.log)).toEqual([0x85, 0x86, 0x84, 0x83, 4, 5]);
    expect(page(tag.chip!.page(0x85))).toEqual([...TEST_PASSWORD].map((c) => c.charCodeAt(0)));
    expect(page(tag.chip!.page(0x86))).toEqual([TEST_PACK >> 8, TEST_PACK & 0xff, 0, 0]);
  });

  it('writes 5 bytes as pages 4 and 5, the second holding one byte and three zeros', async () => {
    const phone = await simPhone();
    const tag = blankTag('NTAG213');
    touch(phone, tag);
    await phone.nfc.writeTag('#MQ=#');
    expect(page(tag.chip!.page(4))).toEqual([0x23, 0x4d, 0x51, 0x3d]);
    expect(page(tag.chip!.page(5))).toEqual([0x23, 0, 0, 0]);
    expect(writes(tag.chip!.log).filter((p) => p! < 0x29)).toEqual([4, 5]);
  });

  it('writes a prepared machine tag again, authenticating after the refused password write', async () => {
    const phone = await simPhone();
    const tag = machineTag('#MQ==#', { password: TEST_PASSWORD, pack: TEST_PACK });
    touch(phone, tag);
    await phone.nfc.writeTag('#Mg==#');
    touch(phone, tag);
    expect(await phone.nfc.readTag()).toMatch(/^#Mg==#/);
  });

  it('fails with "nfca failed" on a tag prepared with another password, leaving its text', async () => {
    const phone = await simPhone();
    const tag = machineTag('#MQ==#', { password: 'Otro', pack: 1 });
    touch(phone, tag);
    await expect(phone.nfc.writeTag('#Mg==#')).rejects.toThrow(new NfcError('nfca failed'));
    expect(page(tag.chip!.page(4))).toEqual([0x23, 0x4d, 0x51, 0x3d]);
  });

  it.each([
    ['NTAG213', 144],
    ['NTAG215', 504],
    ['NTAG216', 888],
    ['MF0UL11', 48],
    ['MF0UL21', 128],
  ] as const)('fills the %s user memory up to %i bytes, and refuses one more with nothing written', async (kind, size) => {
    const phone = await simPhone();
    const full = blankTag(kind);
    touch(phone, full);
    await phone.nfc.writeTag('x'.repeat(size));
    expect(writes(full.chip!.log).at(-1)).toBe(3 + size / 4);
    const other = blankTag(kind);
    touch(phone, other);
    await expect(phone.nfc.writeTag('x'.repeat(size - 1) + 'ñ')).rejects.toThrow(new NfcError('El texto no cabe en el tag'));
    expect(writes(other.chip!.log)).toEqual([]);
  });

  it('refuses a chip the table does not know, writing nothing', async () => {
    const phone = await simPhone();
    const tag = blankTag('NTAG210');
    touch(phone, tag);
    await expect(phone.nfc.writeTag('#MQ==#')).rejects.toThrow(new NfcError('Tag no reconocido'));
    expect(writes(tag.chip!.log)).toEqual([]);
    expect(page(tag.chip!.page(0x12))).toEqual([0xff, 0xff, 0xff, 0xff]);
  });

  it.each([
    ['a card not of the Ultralight family', () => foreignTag()],
    ['a chip that does not answer GET_VERSION', () => blankTag('MF0ICU1')],
  ])('fails with "Connection faild" on %s', async (_name, makeTag) => {
    const phone = await simPhone();
    touch(phone, makeTag());
    await expect(phone.nfc.writeTag('#MQ==#')).rejects.toThrow(new NfcError('Connection faild'));
  });

  it('fails with "Connection faild" when the tag is taken away first', async () => {
    const phone = await simPhone();
    touch(phone, blankTag('NTAG213'));
    phone.platform.removeTag();
    await expect(phone.nfc.writeTag('#MQ==#')).rejects.toThrow(new NfcError('Connection faild'));
  });

  it('fails with "No hay datos para escribir" for an empty text', async () => {
    const phone = await simPhone();
    touch(phone, blankTag('NTAG213'));
    await expect(phone.nfc.writeTag('')).rejects.toThrow(new NfcError('No hay datos para escribir'));
  });

  it('fails with "No hay tag para escribir" without a tag, and when there is no event at all', async () => {
    const phone = await simPhone();
    await expect(phone.nfc.writeTag('#MQ==#')).rejects.toThrow(new NfcError('No hay tag para escribir'));
    const idle = new Nfc(new SimNfcPlatform({ nfc: 'on' }, { running: false }), { password: TEST_PASSWORD, pack: TEST_PACK });
    await expect(idle.writeTag('#MQ==#')).rejects.toThrow("No se puede escribir tag (didn't receive an intent)");
  });

  it('refuses to write with a password setting that is not 4 ASCII characters', async () => {
    const phone = await simPhone({ nfc: 'on' }, 'abc');
    const tag = blankTag('NTAG213');
    touch(phone, tag);
    await expect(phone.nfc.writeTag('#MQ==#')).rejects.toThrow('4 ASCII characters');
    expect(tag.chip!.log).toEqual([]);
  });

  it('never logs the tag password', async () => {
    const phone = await simPhone();
    touch(phone, machineTag('#MQ==#', { password: 'Otro', pack: 1 }));
    await phone.nfc.writeTag('#Mg==#').catch(() => undefined);
    touch(phone, blankTag('NTAG213'));
    await phone.nfc.writeTag('#Mg==#');
    expect(phone.logs.join('\n')).not.toContain(TEST_PASSWORD);
  });
});

describe('Nfc.eraseTag', () => {
  it.each(MACHINE_CHIP_KINDS)('opens a protected %s and blanks pages 4 to 6, keeping page 7', async (kind) => {
    const phone = await simPhone();
    const tag = machineTag('#MTIzNDU2Nzg5MA==#', { password: TEST_PASSWORD, pack: TEST_PACK, kind });
    touch(phone, tag);
    const page7 = page(tag.chip!.page(7));
    await phone.nfc.eraseTag();
    expect(writes(tag.chip!.log)).toEqual([cfg0(kind) + 3, cfg0(kind) + 1, cfg0(kind), 4, 5, 6]);
    expect([4, 5, 6].map((p) => page(tag.chip!.page(p)))).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
    expect(page(tag.chip!.page(7))).toEqual(page7);
    // Open to anyone from the next touch on.
    const stranger = await simPhone({ nfc: 'on' }, 'Nope');
    touch(stranger, tag);
    expect(await stranger.nfc.readTag()).toMatch(/^\0{12}5MA=\n/);
  });

  it('fails with "nfca failed" with a wrong password, changing nothing', async () => {
    const phone = await simPhone({ nfc: 'on' }, 'Nope');
    const tag = machineTag('#MQ==#', { password: TEST_PASSWORD, pack: TEST_PACK });
    touch(phone, tag);
    await expect(phone.nfc.eraseTag()).rejects.toThrow(new NfcError('nfca failed'));
    expect(page(tag.chip!.page(4))).toEqual([0x23, 0x4d, 0x51, 0x3d]);
  });

  it.each([
    ['a chip the table does not know', () => blankTag('NTAG210'), 'Tag no reconocido'],
    ['a card not of the Ultralight family', () => foreignTag(), 'Connection faild'],
    ['a chip that does not answer GET_VERSION', () => blankTag('MF0ICU1'), 'nfca failed'],
  ])('fails on %s, writing nothing', async (_name, makeTag, text) => {
    const phone = await simPhone();
    const tag = makeTag();
    touch(phone, tag);
    await expect(phone.nfc.eraseTag()).rejects.toThrow(new NfcError(text));
    expect(writes(tag.chip?.log ?? [])).toEqual([]);
  });

  it('fails with "El tag no está encontrado" without a tag, and when there is no event at all', async () => {
    const phone = await simPhone();
    await expect(phone.nfc.eraseTag()).rejects.toThrow(new NfcError('El tag no está encontrado'));
    const idle = new Nfc(new SimNfcPlatform({ nfc: 'on' }, { running: false }), { password: TEST_PASSWORD, pack: TEST_PACK });
    await expect(idle.eraseTag()).rejects.toThrow("No se puede eliminar tag (didn't receive an intent)");
  });
});

describe('Nfc.writeTag and Nfc.eraseTag', () => {
  const operations = [
    ['a write', (nfc: Nfc) => nfc.writeTag('#MQ==#')],
    ['an erase', (nfc: Nfc) => nfc.eraseTag()],
  ] as const;

  it.each(operations)('%s refuses a password setting that is not 4 ASCII characters, before touching the tag', async (_name, run) => {
    const phone = await simPhone({ nfc: 'on' }, 'abc');
    const tag = machineTag('#MQ==#', { password: TEST_PASSWORD, pack: TEST_PACK });
    touch(phone, tag);
    await expect(run(phone.nfc)).rejects.toThrow('4 ASCII characters');
    expect(tag.chip!.log).toEqual([]);
  });

  it.each(operations)('%s fails with "Connection faild" when the tag is taken away first', async (_name, run) => {
    const phone = await simPhone();
    touch(phone, machineTag('#MQ==#', { password: TEST_PASSWORD, pack: TEST_PACK }));
    phone.platform.removeTag();
    await expect(run(phone.nfc)).rejects.toThrow(new NfcError('Connection faild'));
  });
});
