import { describe, it, expect } from 'vitest';
import type { ChipKind } from '../../platform/sim/nfc/chip-models';
import { machineTag } from '../../platform/sim/nfc/machine-tag';
import { putPassword } from './put-password';

const PASSWORD = Uint8Array.of(0x50, 0x77, 0x31, 0x32); // "Pw12"
const WRONG = Uint8Array.of(0x58, 0x58, 0x58, 0x58);

async function protectedTag(kind: ChipKind = 'NTAG213') {
  const tag = machineTag('#MTIz#', { password: 'Pw12', pack: 0xcafe, kind });
  tag.setInField(true);
  const tech = tag.ultralight()!;
  await tech.connect();
  const logs: string[] = [];
  return { tag, tech, logs, log: (line: string) => logs.push(line), chipLog: tag.chip!.log };
}

describe('putPassword', () => {
  it('authenticates with the right password, opening the protected pages', async () => {
    const { tech, log } = await protectedTag();
    expect(await putPassword(tech, PASSWORD, log)).toBe(true);
    expect((await tech.readPages(4))[0]).toBe(0x23);
  });

  it.each(['NTAG213', 'MF0UL11'] as const)('on %s, reconnects after a refused password and gives false', async (kind) => {
    const { tech, log, logs, chipLog } = await protectedTag(kind);
    expect(await putPassword(tech, WRONG, log)).toBe(false);
    expect(chipLog.slice(-2)).toEqual([{ kind: 'command', name: 'PWD_AUTH', answer: kind === 'NTAG213' ? 'nak' : 'silent' }, { kind: 'activate' }]);
    // Selected again, the chip answers, but its read-protected pages stay closed.
    await expect(tech.readPages(4)).rejects.toThrow('Transceive failed');
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toContain('Pw12');
  });

  it('fails only when the reconnection fails', async () => {
    const { tag, tech, log } = await protectedTag();
    tag.setInField(false);
    await expect(putPassword(tech, PASSWORD, log)).rejects.toThrow('Tag was lost.');
  });
});
