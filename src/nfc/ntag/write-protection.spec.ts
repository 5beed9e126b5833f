import { describe, it, expect } from 'vitest';
import { CHIP_MODELS, MACHINE_CHIP_KINDS, type ChipKind } from '../../platform/sim/nfc/chip-models';
import { blankTag } from '../../platform/sim/nfc/tag-factory';
import { identifyChip, type ChipLayout } from './chip-table';
import { writeProtection } from './write-protection';

const PACK = 0x4b4c;

async function chipOf(kind: ChipKind) {
  const tag = blankTag(kind);
  tag.setInField(true);
  const tech = tag.ultralight()!;
  await tech.connect();
  const layout = identifyChip(Uint8Array.from(CHIP_MODELS[kind].version!)).chip as ChipLayout;
  return { tag, tech, layout, chip: tag.chip! };
}

const writes = (log: readonly { kind: string; name?: string; page?: number }[]) =>
  log.filter((e) => e.name === 'WRITE').map((e) => e.page);

describe('writeProtection', () => {
  it.each(MACHINE_CHIP_KINDS)('on %s writes PACK, CFG1, CFG0, in that order, and nothing else', async (kind) => {
    const { tech, layout, chip } = await chipOf(kind);
    const cfg = layout.cfgOffset;
    await writeProtection(tech, layout, true, PACK, () => undefined);
    expect(writes(chip.log)).toEqual([cfg + 3, cfg + 1, cfg]);
    expect([...chip.page(cfg + 3), ...chip.page(cfg + 1), ...chip.page(cfg)]).toEqual([0x4b, 0x4c, 0, 0, 0x80, 5, 0, 0, 0, 0, 0, 0]);
    await writeProtection(tech, layout, false, PACK, () => undefined);
    expect(writes(chip.log)).toEqual([cfg + 3, cfg + 1, cfg, cfg + 3, cfg + 1, cfg]);
    expect([...chip.page(cfg + 1), ...chip.page(cfg)]).toEqual([0, 5, 0, 0, 0, 0, 0, 0xff]);
  });

  it('protects reading and writing from page 0 once the chip powers up again, and opens it when switched off', async () => {
    const { tag, tech, layout } = await chipOf('NTAG213');
    await writeProtection(tech, layout, true, PACK, () => undefined);
    tag.setInField(false);
    tag.setInField(true);
    const again = tag.ultralight()!;
    await again.connect();
    await expect(again.readPages(4)).rejects.toThrow();
    await again.close();
    await again.connect();
    await again.transceive(Uint8Array.of(0x1b, 0xff, 0xff, 0xff, 0xff));
    await writeProtection(again, layout, false, PACK, () => undefined);
    tag.setInField(false);
    tag.setInField(true);
    const open = tag.ultralight()!;
    await open.connect();
    await expect(open.readPages(4)).resolves.toHaveLength(16);
  });

  it('rejects on the first refused WRITE and logs the answers, not the data', async () => {
    const { tag, tech, layout } = await chipOf('NTAG213');
    const logs: string[] = [];
    await writeProtection(tech, layout, true, PACK, (l) => logs.push(l));
    expect(logs).toEqual(['WRITE page 44: 0a', 'WRITE page 42: 0a', 'WRITE page 41: 0a']);
    tag.setInField(false);
    tag.setInField(true);
    const locked = tag.ultralight()!;
    await locked.connect();
    await expect(writeProtection(locked, layout, false, PACK, () => undefined)).rejects.toThrow('Transceive failed');
  });
});
