import { describe, it, expect } from 'vitest';
import { MACHINE_CHIP_KINDS } from './chip-models';
import { machineTag } from './machine-tag';

const OPTIONS = { password: 'Pw12', pack: 0xcafe };
const PWD_AUTH = Uint8Array.of(0x1b, 0x50, 0x77, 0x31, 0x32);

describe('machineTag', () => {
  it.each(MACHINE_CHIP_KINDS)('prepares a protected %s: nothing readable without the password, the text with it', async (kind) => {
    const tag = machineTag('#MTIz#', { ...OPTIONS, kind });
    tag.setInField(true);
    const tech = tag.ultralight()!;
    await tech.connect();
    await expect(tech.readPages(4)).rejects.toThrow();
    await tech.close();
    await tech.connect();
    expect([...(await tech.transceive(PWD_AUTH))]).toEqual([0xca, 0xfe]);
    const page4to7 = await tech.readPages(4);
    expect(new TextDecoder().decode(page4to7)).toBe('#MTIz#' + '\0'.repeat(10));
  });

  it('starts the chip log with the phone, not with the preparation', () => {
    expect(machineTag('#MQ==#', OPTIONS).chip!.log).toEqual([]);
  });

  it.each([
    ['a text longer than the user memory', () => machineTag('#'.repeat(145), OPTIONS)],
    ['a password that is not 4 ASCII characters', () => machineTag('#MQ==#', { ...OPTIONS, password: 'ñandú' })],
    ['a chip without a password', () => machineTag('#MQ==#', { ...OPTIONS, kind: 'MF0ICU1' })],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow();
  });
});
