import { describe, it, expect } from 'vitest';
import { machineTag } from '../../platform/sim/nfc/machine-tag';
import { blankTag } from '../../platform/sim/nfc/tag-factory';
import type { SimTag } from '../../platform/sim/nfc/sim-tag';
import { identifyChip } from './chip-table';
import { savePassword } from './save-password';

const NTAG215 = identifyChip(Uint8Array.of(0, 4, 4, 2, 1, 0, 0x11, 3)).chip!;
const PASSWORD = Uint8Array.of(0x50, 0x77, 0x31, 0x32);

async function connect(tag: SimTag) {
  tag.setInField(true);
  const tech = tag.ultralight()!;
  await tech.connect();
  return tech;
}

describe('savePassword', () => {
  it('writes the password into the PWD page of the chip, where PWD_AUTH finds it at once', async () => {
    const tag = blankTag('NTAG215');
    const tech = await connect(tag);
    expect(await savePassword(tech, NTAG215, PASSWORD)).toBe(true);
    expect([...tag.chip!.page(0x85)]).toEqual([...PASSWORD]);
    expect((await tech.transceive(Uint8Array.of(0x1b, ...PASSWORD))).length).toBe(2);
  });

  it('gives false on a protected chip, without reconnecting', async () => {
    const tag = machineTag('#MQ==#', { password: 'Pw12', pack: 1, kind: 'NTAG215' });
    const tech = await connect(tag);
    expect(await savePassword(tech, NTAG215, Uint8Array.of(1, 2, 3, 4))).toBe(false);
    expect(tag.chip!.log.at(-1)).toEqual({ kind: 'command', name: 'WRITE', page: 0x85, answer: 'nak' });
  });
});
