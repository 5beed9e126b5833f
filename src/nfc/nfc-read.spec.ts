import { describe, it, expect } from 'vitest';
import { MACHINE_CHIP_KINDS } from '../platform/sim/nfc/chip-models';
import { machineTag, type MachineTagOptions } from '../platform/sim/nfc/machine-tag';
import { SimNfcPlatform } from '../platform/sim/nfc/sim-nfc-platform';
import { blankTag, foreignTag } from '../platform/sim/nfc/tag-factory';
import type { ChipLogEntry } from '../platform/sim/nfc/ultralight-chip';
import { Nfc } from './nfc';
import { NfcError } from './nfc.common';
import { simPhone, touch, TEST_PACK, TEST_PASSWORD } from './testing/sim-phone';

const prepared = (text: string, options: MachineTagOptions = {}) =>
  machineTag(text, { password: TEST_PASSWORD, pack: TEST_PACK, ...options });

const steps = (log: readonly ChipLogEntry[]) =>
  log.map((e) => (e.kind === 'activate' ? 'activate' : `${e.name}${e.page === undefined ? '' : ` ${e.page}`}:${e.answer}`));

describe('Nfc.readTag on a machine tag', () => {
  it('reads a protected tag: the 6-byte text, ten U+0000, a line feed and the version, in four exchanges', async () => {
    const phone = await simPhone();
    const tag = prepared('#MTIz#');
    touch(phone, tag);
    expect(await phone.nfc.readTag()).toBe('#MTIz#' + '\u0000'.repeat(10) + '\nNXP NTAG NTAG213');
    expect(steps(tag.chip!.log)).toEqual(['activate', 'GET_VERSION:data', 'activate', 'PWD_AUTH:data', 'READ 4:data']);
  });

  it.each([
    ['NTAG213', 'NXP NTAG NTAG213'],
    ['NTAG215', 'NXP NTAG NTAG215'],
    ['NTAG216', 'NXP NTAG NTAG216'],
    ['MF0UL11', 'NXP MIFARE ULTRILIGHT EV1 11'],
    ['MF0UL21', 'NXP MIFARE ULTRILIGHT EV1 14'],
  ] as const)('reads an %s machine tag', async (kind, version) => {
    const phone = await simPhone();
    touch(phone, prepared('#NDU2Nzg=#', { kind }));
    expect(await phone.nfc.readTag()).toBe(`#NDU2Nzg=#${'\0'.repeat(6)}\n${version}`);
    expect(phone.nfc.tagVersion).toBe(version);
  });

  it('with a wrong password, reconnects and then fails with "Error leer tag"', async () => {
    const phone = await simPhone({ nfc: 'on' }, 'Nope');
    const tag = prepared('#MTIz#');
    touch(phone, tag);
    await expect(phone.nfc.readTag()).rejects.toThrow(new NfcError('Error leer tag'));
    expect(steps(tag.chip!.log).slice(3)).toEqual(['PWD_AUTH:nak', 'activate', 'READ 4:nak']);
  });

  it('with the password refused but pages 4 to 7 readable, still reads', async () => {
    const phone = await simPhone({ nfc: 'on' }, 'Nope');
    touch(phone, prepared('#MTIz#', { readProtected: false, kind: 'MF0UL21' }));
    expect(await phone.nfc.readTag()).toBe('#MTIz#' + '\0'.repeat(10) + '\nNXP MIFARE ULTRILIGHT EV1 14');
  });

  it('reads a chip the table does not know, with its NXP description', async () => {
    const phone = await simPhone();
    touch(phone, blankTag('NTAG210'));
    expect(await phone.nfc.readTag()).toBe('\0'.repeat(16) + '\nNXP NTAG');
    expect(phone.nfc.cfgOffset).toBe(-1);
  });

  it('reads back text of more than 16 bytes as its first 16 bytes', async () => {
    const phone = await simPhone();
    touch(phone, prepared('#MTIzNDU2Nzg5MA==#'));
    expect(await phone.nfc.readTag()).toBe('#MTIzNDU2Nzg5MA=\nNXP NTAG NTAG213');
  });

  it('serves two reads asked at once, one after the other', async () => {
    const phone = await simPhone();
    touch(phone, prepared('#MQ==#'));
    const [a, b] = await Promise.all([phone.nfc.readTag(), phone.nfc.readTag()]);
    expect(a).toBe(b);
    expect(a.startsWith('#MQ==#')).toBe(true);
  });

  it('never logs the tag password', async () => {
    const phone = await simPhone({ nfc: 'on' }, 'Nope');
    touch(phone, prepared('#MTIz#'));
    await phone.nfc.readTag().catch(() => undefined);
    expect(phone.logs.length).toBeGreaterThan(0);
    expect(phone.logs.join('\n')).not.toMatch(/Nope|T3st/);
  });
});

describe('Nfc.readTag failures', () => {
  it.each([
    ['a card that is not of the Ultralight family', () => foreignTag()],
    ['a chip that does not answer GET_VERSION', () => blankTag('MF0ICU1')],
    ['text cut inside a UTF-8 sequence at byte 16', () => prepared('#MTIzNDU2Nzg5MA' + 'é')],
  ])('fails with "Error leer tag" on %s', async (_name, makeTag) => {
    const phone = await simPhone();
    touch(phone, makeTag());
    await expect(phone.nfc.readTag()).rejects.toThrow(new NfcError('Error leer tag'));
  });

  it('fails with "Error leer tag" when the tag is taken away', async () => {
    const phone = await simPhone();
    touch(phone, prepared('#MTIz#'));
    phone.platform.removeTag();
    await expect(phone.nfc.readTag()).rejects.toThrow('Error leer tag');
  });

  it('fails with "Error leer tag", without touching the tag, when the password setting is not 4 ASCII characters', async () => {
    const phone = await simPhone({ nfc: 'on' }, '');
    const tag = prepared('#MTIz#');
    touch(phone, tag);
    await expect(phone.nfc.readTag()).rejects.toThrow('Error leer tag');
    expect(tag.chip!.log).toEqual([]);
  });

  it('closes the connection after a failure, so the next read can connect', async () => {
    const phone = await simPhone();
    touch(phone, blankTag('MF0ICU1'));
    await expect(phone.nfc.readTag()).rejects.toThrow('Error leer tag');
    await expect(phone.nfc.readTag()).rejects.toThrow('Error leer tag');
    expect(phone.logs.filter((l) => l.startsWith('ERROR LEER TAG')).every((l) => !l.includes('Close other technology'))).toBe(true);
  });

  it('fails with "No hay tag para leer" when the current event carries no tag', async () => {
    const phone = await simPhone();
    await expect(phone.nfc.readTag()).rejects.toThrow(new NfcError('No hay tag para leer'));
  });

  it("fails with \"No se puede leer tag (didn't receive an intent)\" when there is no event at all", async () => {
    const nfc = new Nfc(new SimNfcPlatform({ nfc: 'on' }, { running: false }), { password: TEST_PASSWORD, pack: TEST_PACK });
    await expect(nfc.readTag()).rejects.toThrow("No se puede leer tag (didn't receive an intent)");
  });

  it('gives the failure text alone as the error text', async () => {
    const phone = await simPhone();
    const failure = await phone.nfc.readTag().catch((e: unknown) => e);
    expect(`Lectura de tag: ${String(failure)}`).toBe('Lectura de tag: No hay tag para leer');
  });
});

describe('Nfc.readTag from the tag listener', () => {
  it('reads each tag the phone touches', async () => {
    const phone = await simPhone();
    const reads: Promise<string>[] = [];
    await phone.nfc.setOnTagDiscoveredListener(() => reads.push(phone.nfc.readTag()));
    for (const kind of MACHINE_CHIP_KINDS) {
      touch(phone, prepared(`#${kind}#`, { kind }));
      await reads.at(-1);
    }
    const texts = await Promise.all(reads);
    expect(texts.map((t) => t.split('\0')[0])).toEqual(MACHINE_CHIP_KINDS.map((k) => `#${k}#`));
  });
});
