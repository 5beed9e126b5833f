import { type GlyphName, glyphChar } from '../../shared/icon/glyphs';

/** The icon of each kind of movement; other kinds below 7 have none. */
const ICONS: Partial<Record<number, GlyphName>> = {
  1: 'dollarSign',
  2: 'handHoldingUsd',
  3: 'donate',
  5: 'coins',
  6: 'handHolding',
};

/** The icon's character, or none. */
export function moveGlyph(idOperacion: number): string {
  const name = ICONS[idOperacion];
  return name ? glyphChar(name) : '';
}

/** Only completed movements are drawn in black. */
export const COMPLETED = 2;
