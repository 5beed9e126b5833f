import { describe, it, expect } from 'vitest';
import { identifyChip } from './chip-table';

const answer = (...bytes: number[]) => Uint8Array.from(bytes);

describe('identifyChip', () => {
  it.each([
    ['NTAG213', answer(0, 4, 4, 2, 1, 0, 0x0f, 3), 'NXP NTAG NTAG213', 0x29, 0x2b],
    ['NTAG215', answer(0, 4, 4, 2, 1, 0, 0x11, 3), 'NXP NTAG NTAG215', 0x83, 0x85],
    ['NTAG216', answer(0, 4, 4, 2, 1, 0, 0x13, 3), 'NXP NTAG NTAG216', 0xe3, 0xe5],
    ['MF0UL11', answer(0, 4, 3, 1, 1, 0, 0x0b, 3), 'NXP MIFARE ULTRILIGHT EV1 11', 0x10, 0x12],
    ['MF0UL21', answer(0, 4, 3, 1, 1, 0, 0x0e, 3), 'NXP MIFARE ULTRILIGHT EV1 14', 0x25, 0x27],
  ])('recognises %s', (_name, version, tagVersion, cfgOffset, pwdOffset) => {
    const { tagVersion: text, chip } = identifyChip(version);
    expect(text).toBe(tagVersion);
    expect(chip).toMatchObject({ cfgOffset, pwdOffset });
  });

  it.each([
    ['an NTAG of another size', answer(0, 4, 4, 1, 1, 0, 0x0b, 3), 'NXP NTAG'],
    ['an NTAG of another version', answer(0, 4, 4, 2, 2, 0, 0x0f, 3), 'NXP NTAG'],
    ['an Ultralight EV1 of another size', answer(0, 4, 3, 1, 1, 0, 0x0c, 3), 'NXP MIFARE ULTRILIGHT EV1 12'],
    ['an Ultralight of another version', answer(0, 4, 3, 1, 2, 0, 0x0b, 3), 'NXP MIFARE ULTRILIGHT'],
    ['another NXP product', answer(0, 4, 5, 1, 1, 0, 0x0b, 3), 'NXP'],
    ['a short answer', answer(0, 4, 4, 2, 1, 0, 0x11), ''],
    ['another vendor', answer(0, 5, 4, 2, 1, 0, 0x11, 3), ''],
    ['a first byte other than 0', answer(1, 4, 4, 2, 1, 0, 0x11, 3), ''],
    ['no answer bytes', answer(), ''],
  ])('does not recognise %s', (_name, version, tagVersion) => {
    expect(identifyChip(version)).toEqual({ tagVersion, chip: null });
  });

  it.each([
    [answer(0, 4, 4, 2, 1, 0, 0x0f, 3), 0x28],
    [answer(0, 4, 3, 1, 1, 0, 0x0b, 3), 0x10],
    [answer(0, 4, 3, 1, 1, 0, 0x0e, 3), 0x24],
  ])('ends the user memory before the lock or configuration pages (%#)', (version, userEnd) => {
    expect(identifyChip(version).chip?.userEnd).toBe(userEnd);
  });
});
