import type { GlyphName } from '../../shared/icon/glyphs';

/** The icon of each kind of movement; other kinds below 7 have none. */
const ICONS: Partial<Record<number, GlyphName>> = {
  1: 'dollarSign',
  2: 'handHoldingUsd',
  3: 'donate',
  5: 'coins',
  6: 'handHolding',
};

export function moveIcon(idOperacion: number): GlyphName | undefined {
  return ICONS[idOperacion];
}

/** Only completed movements are drawn in black. */
export const COMPLETED = 2;
