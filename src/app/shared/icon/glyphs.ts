import type { IconFace } from './icon.component';

/** The Font Awesome 5 glyphs the app draws, by code point and face: the icon fonts hold these and no others. */
export const GLYPHS = {
  eye: { code: 0xf06e, face: 'solid' },
  eyeSlash: { code: 0xf070, face: 'solid' },
  checkSquare: { code: 0xf14a, face: 'regular' },
  square: { code: 0xf0c8, face: 'regular' },
  bell: { code: 0xf0f3, face: 'solid' },
  award: { code: 0xf559, face: 'solid' },
  moneyBillWave: { code: 0xf53a, face: 'solid' },
  coins: { code: 0xf51e, face: 'solid' },
  ellipsisH: { code: 0xf141, face: 'solid' },
  mapMarker: { code: 0xf3c5, face: 'solid' },
  euroSign: { code: 0xf153, face: 'solid' },
  user: { code: 0xf007, face: 'solid' },
  cog: { code: 0xf013, face: 'solid' },
  fileAlt: { code: 0xf15c, face: 'regular' },
  fileInvoice: { code: 0xf570, face: 'solid' },
  fileContract: { code: 0xf56c, face: 'solid' },
  qrcode: { code: 0xf029, face: 'solid' },
  info: { code: 0xf129, face: 'solid' },
  chevronRight: { code: 0xf054, face: 'solid' },
  donate: { code: 0xf4b9, face: 'solid' },
  circle: { code: 0xf111, face: 'solid' },
  fileAltSolid: { code: 0xf15c, face: 'solid' },
  dollarSign: { code: 0xf155, face: 'solid' },
  handHoldingUsd: { code: 0xf4c0, face: 'solid' },
  handHolding: { code: 0xf4bd, face: 'solid' },
  plusCircle: { code: 0xf055, face: 'solid' },
  minusCircle: { code: 0xf056, face: 'solid' },
  wallet: { code: 0xf555, face: 'solid' },
  gifts: { code: 0xf79c, face: 'solid' },
  mobileAlt: { code: 0xf3cd, face: 'solid' },
  store: { code: 0xf54e, face: 'solid' },
  // Drawn as text by the venue map's toggle and the JUGAR panel.
  mapMarkedAlt: { code: 0xf5a0, face: 'solid' },
  bars: { code: 0xf0c9, face: 'solid' },
  rss: { code: 0xf09e, face: 'solid' },
  tag: { code: 0xf02b, face: 'solid' },
  check: { code: 0xf00c, face: 'solid' },
} as const satisfies Record<string, { code: number; face: IconFace }>;

export type GlyphName = keyof typeof GLYPHS;

/** The character of a solid glyph, for lists that draw many rows and so skip the icon component. */
export function glyphChar(name: GlyphName): string {
  return String.fromCodePoint(GLYPHS[name].code);
}
