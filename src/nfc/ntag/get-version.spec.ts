import { describe, it, expect } from 'vitest';
import type { ChipKind } from '../../platform/sim/nfc/chip-models';
import { blankTag } from '../../platform/sim/nfc/tag-factory';
import { GetVersion } from './get-version';

async function connected(kind: ChipKind) {
  const tag = blankTag(kind);
  tag.setInField(true);
  const tech = tag.ultralight()!;
  await tech.connect();
  return tech;
}

describe('GetVersion on the chips', () => {
  it.each([
    ['NTAG213', 'NXP NTAG NTAG213', 0x29],
    ['NTAG215', 'NXP NTAG NTAG215', 0x83],
    ['NTAG216', 'NXP NTAG NTAG216', 0xe3],
    ['MF0UL11', 'NXP MIFARE ULTRILIGHT EV1 11', 0x10],
    ['MF0UL21', 'NXP MIFARE ULTRILIGHT EV1 14', 0x25],
  ] as const)('identifies an %s', async (kind, tagVersion, cfgOffset) => {
    const identity = await GetVersion(await connected(kind));
    expect(identity.tagVersion).toBe(tagVersion);
    expect(identity.chip?.cfgOffset).toBe(cfgOffset);
  });

  it('tells an NTAG210 is NXP but knows not its pages', async () => {
    expect(await GetVersion(await connected('NTAG210'))).toEqual({ tagVersion: 'NXP NTAG', chip: null });
  });

  it('passes on the failure of a chip without GET_VERSION', async () => {
    await expect(GetVersion(await connected('MF0ICU1'))).rejects.toThrow();
  });
});
