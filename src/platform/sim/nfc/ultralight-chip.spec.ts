import { describe, it, expect } from 'vitest';
import { CHIP_MODELS, type ChipKind } from './chip-models';
import { UltralightChip, type ChipAnswer } from './ultralight-chip';

const UID = Uint8Array.of(0x04, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66);
const PWD = [0x41, 0x42, 0x43, 0x44];

/** A chip in the field, selected. */
function selected(kind: ChipKind): UltralightChip {
  const chip = new UltralightChip(CHIP_MODELS[kind], UID);
  chip.powerUp();
  chip.activate();
  return chip;
}

const send = (chip: UltralightChip, ...frame: number[]): ChipAnswer => chip.command(Uint8Array.from(frame));
const bytes = (answer: ChipAnswer): number[] => (answer.kind === 'data' ? [...answer.bytes] : []);
const write = (chip: UltralightChip, page: number, data: number[]) => send(chip, 0xa2, page, ...data);
const read = (chip: UltralightChip, page: number) => send(chip, 0x30, page);

/** Protects `chip` with PWD from `auth0` on (PROT as given), then power-cycles it so the settings apply. */
function protect(chip: UltralightChip, auth0: number, prot: boolean, authlim = 0): void {
  const cfg0 = chip.model.cfg0!;
  expect(write(chip, cfg0 + 2, PWD).kind).toBe('data');
  expect(write(chip, cfg0 + 3, [0xbe, 0xef, 0, 0]).kind).toBe('data');
  expect(write(chip, cfg0 + 1, [(prot ? 0x80 : 0) | authlim, 0x05, 0, 0]).kind).toBe('data');
  expect(write(chip, cfg0, [0, 0, 0, auth0]).kind).toBe('data');
  chip.powerDown();
  chip.powerUp();
  chip.activate();
}

describe('UltralightChip identification and memory', () => {
  it.each([
    ['NTAG213', [0x00, 0x04, 0x04, 0x02, 0x01, 0x00, 0x0f, 0x03], 45],
    ['NTAG215', [0x00, 0x04, 0x04, 0x02, 0x01, 0x00, 0x11, 0x03], 135],
    ['NTAG216', [0x00, 0x04, 0x04, 0x02, 0x01, 0x00, 0x13, 0x03], 231],
    ['MF0UL11', [0x00, 0x04, 0x03, 0x01, 0x01, 0x00, 0x0b, 0x03], 20],
    ['MF0UL21', [0x00, 0x04, 0x03, 0x01, 0x01, 0x00, 0x0e, 0x03], 41],
  ] as const)('%s answers GET_VERSION as its datasheet says and has %#: pages up to its last', (kind, version, pages) => {
    const chip = selected(kind);
    expect(bytes(send(chip, 0x60))).toEqual(version);
    expect(read(chip, pages - 1).kind).toBe('data');
    expect(read(chip, pages)).toEqual({ kind: 'nak', code: 0 });
  });

  it('holds the UID with its check bytes in pages 0 to 2', () => {
    const chip = selected('NTAG213');
    expect(bytes(read(chip, 0)).slice(0, 9)).toEqual([0x04, 0x11, 0x22, 0x88 ^ 0x04 ^ 0x11 ^ 0x22, 0x33, 0x44, 0x55, 0x66, 0x33 ^ 0x44 ^ 0x55 ^ 0x66]);
  });

  it('rolls a READ over to page 0 at the end of memory', () => {
    const chip = selected('MF0UL11');
    write(chip, 0x0f, [1, 2, 3, 4]);
    expect(bytes(read(chip, 0x12))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, ...bytes(read(chip, 0)).slice(0, 8)]);
  });

  it('stores a written page and answers ACK; pages 0 and 1 cannot be written', () => {
    const chip = selected('NTAG215');
    expect(bytes(write(chip, 0x20, [9, 8, 7, 6]))).toEqual([0x0a]);
    expect([...chip.page(0x20)]).toEqual([9, 8, 7, 6]);
    expect(write(chip, 1, [0, 0, 0, 0]).kind).toBe('nak');
  });

  it('never reads back PWD and PACK', () => {
    const chip = selected('NTAG213');
    write(chip, 0x2b, PWD);
    write(chip, 0x2c, [0xbe, 0xef, 0, 0]);
    expect(bytes(read(chip, 0x29)).slice(8)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('has no GET_VERSION nor password on the first MIFARE Ultralight', () => {
    const chip = selected('MF0ICU1');
    expect(send(chip, 0x60).kind).toBe('silent');
    chip.activate();
    expect(send(chip, 0x1b, ...PWD).kind).toBe('silent');
  });
});

describe('UltralightChip states', () => {
  it('answers nothing after a refused command until it is selected again', () => {
    const chip = selected('NTAG213');
    expect(read(chip, 0xff).kind).toBe('nak');
    expect(read(chip, 4).kind).toBe('silent');
    chip.activate();
    expect(read(chip, 4).kind).toBe('data');
  });

  it('answers nothing out of the field and cannot be selected there', () => {
    const chip = new UltralightChip(CHIP_MODELS.NTAG213, UID);
    expect(chip.activate()).toBe(false);
    expect(send(chip, 0x60).kind).toBe('silent');
  });

  it('goes back to IDLE on an unknown command', () => {
    const chip = selected('NTAG213');
    expect(send(chip, 0x99).kind).toBe('silent');
    expect(send(chip, 0x60).kind).toBe('silent');
  });

  it('logs commands with their page but never their data', () => {
    const chip = selected('NTAG213');
    write(chip, 0x2b, PWD);
    send(chip, 0x1b, ...PWD);
    expect(chip.log).toEqual([
      { kind: 'activate' },
      { kind: 'command', name: 'WRITE', page: 0x2b, answer: 'data' },
      { kind: 'command', name: 'PWD_AUTH', answer: 'data' },
    ]);
  });
});

describe('UltralightChip password protection', () => {
  it.each(['NTAG213', 'NTAG215', 'NTAG216', 'MF0UL11', 'MF0UL21'] as const)(
    '%s: PWD_AUTH with the PWD page answers PACK and opens the protected memory',
    (kind) => {
      const chip = selected(kind);
      protect(chip, 0, true);
      expect(read(chip, 4).kind).toBe('nak');
      chip.activate();
      expect(bytes(send(chip, 0x1b, ...PWD))).toEqual([0xbe, 0xef]);
      expect(read(chip, 4).kind).toBe('data');
      expect(write(chip, 4, [1, 1, 1, 1]).kind).toBe('data');
    },
  );

  it.each([
    ['NTAG213', 'nak'],
    ['MF0UL21', 'silent'],
  ] as const)('%s refuses a wrong password (%s) and must be selected again', (kind, refusal) => {
    const chip = selected(kind);
    protect(chip, 0, true);
    expect(send(chip, 0x1b, 1, 2, 3, 4).kind).toBe(refusal);
    expect(send(chip, 0x1b, ...PWD).kind).toBe('silent');
    chip.activate();
    expect(send(chip, 0x1b, ...PWD).kind).toBe('data');
  });

  it('with PROT clear, protects writing only, from AUTH0 on', () => {
    const chip = selected('NTAG213');
    protect(chip, 0x10, false);
    expect(read(chip, 0x10).kind).toBe('data');
    expect(write(chip, 0x0f, [1, 2, 3, 4]).kind).toBe('data');
    expect(write(chip, 0x10, [1, 2, 3, 4]).kind).toBe('nak');
  });

  it('with PROT set, reads below AUTH0 and rolls over to page 0 at AUTH0', () => {
    const chip = selected('NTAG213');
    write(chip, 0x0e, [7, 7, 7, 7]);
    protect(chip, 0x10, true);
    expect(bytes(read(chip, 0x0e))).toEqual([7, 7, 7, 7, 0, 0, 0, 0, ...bytes(read(chip, 0)).slice(0, 8)]);
    expect(read(chip, 0x10).kind).toBe('nak');
  });

  it('applies new CFG0 and CFG1 at the next power-on, PWD at once', () => {
    const chip = selected('NTAG213');
    write(chip, 0x2b, PWD);
    write(chip, 0x2a, [0x80, 0x05, 0, 0]);
    write(chip, 0x29, [0, 0, 0, 0]);
    expect(write(chip, 4, [1, 2, 3, 4]).kind).toBe('data');
    expect(bytes(send(chip, 0x1b, ...PWD))).toEqual([0, 0]);
    chip.powerDown();
    chip.powerUp();
    chip.activate();
    expect(read(chip, 4).kind).toBe('nak');
  });

  it('keeps CFG0 and CFG1 unwritable once CFGLCK is set, PWD still writable', () => {
    const chip = selected('NTAG213');
    write(chip, 0x2a, [0x40, 0x05, 0, 0]);
    chip.powerDown();
    chip.powerUp();
    chip.activate();
    expect(write(chip, 0x29, [0, 0, 0, 0]).kind).toBe('nak');
    chip.activate();
    expect(write(chip, 0x2b, PWD).kind).toBe('data');
  });

  it('refuses every PWD_AUTH once AUTHLIM wrong attempts are used up', () => {
    const chip = selected('NTAG213');
    protect(chip, 0, true, 1);
    for (let i = 0; i < 2; i++) {
      expect(send(chip, 0x1b, 9, 9, 9, 9).kind).toBe('nak');
      chip.activate();
    }
    expect(send(chip, 0x1b, ...PWD)).toEqual({ kind: 'nak', code: 4 });
  });
});
