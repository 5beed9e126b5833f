import { describe, expect, test } from 'vitest';
import { Nfc } from '../src/nfc/nfc';
import { nfcIntentHandler } from '../src/nfc/ndef/nfc-intent-handler';
import { MACHINE_CHIP_KINDS, type ChipKind } from '../src/platform/sim/nfc/chip-models';
import { machineTag } from '../src/platform/sim/nfc/machine-tag';
import { SimNfcPlatform } from '../src/platform/sim/nfc/sim-nfc-platform';
import type { ChipLogEntry } from '../src/platform/sim/nfc/ultralight-chip';

const PASSWORD = 'Bnch';
const PACK = 0x4242;
const quiet = (): void => undefined;

/** A phone holding a protected machine tag of `kind`, ready to read it. */
async function phoneWithMachineTag(kind: ChipKind) {
  nfcIntentHandler.log = quiet;
  const platform = new SimNfcPlatform({ nfc: 'on' });
  const nfc = new Nfc(platform, { password: PASSWORD, pack: PACK, log: quiet });
  await nfc.ready;
  const tag = machineTag('#MTIz#', { kind, password: PASSWORD, pack: PACK });
  if (!platform.touch(tag)) throw new Error('tag not delivered');
  return { nfc, chip: tag.chip! };
}

/** The exchanges with the chip after the first connection: its commands, and every reconnection. */
function exchanges(log: readonly ChipLogEntry[]): string[] {
  return log.slice(1).map((e) => (e.kind === 'activate' ? 'reconnect' : e.name));
}

describe('reading a machine tag', () => {
  test.each(MACHINE_CHIP_KINDS)('%s: exactly GET_VERSION, a reconnection, PWD_AUTH and READ', async (kind) => {
    const { nfc, chip } = await phoneWithMachineTag(kind);
    expect(await nfc.readTag()).toMatch(/^#MTIz#\0{10}\n/);
    const made = exchanges(chip.log);
    console.log(`${kind}: ${made.length} exchanges (${made.join(', ')})`);
    expect(made).toEqual(['GET_VERSION', 'reconnect', 'PWD_AUTH', 'READ']);
  });

  test('time of one read on the emulated chips', async ({ bench }) => {
    const phones = await Promise.all(MACHINE_CHIP_KINDS.map(phoneWithMachineTag));
    await bench.compare(
      ...MACHINE_CHIP_KINDS.map((kind, i) =>
        bench(`readTag ${kind}`, async () => {
          await phones[i]!.nfc.readTag();
        }),
      ),
    );
  });
});
