import type { GlyphName } from '../../shared/icon/glyphs';

/** What a row of the "Más" menu does: a `gotoMenu` number, or the customer's own QR code. */
export type MenuAction = number | 'qr';

export interface MenuRow {
  icon: GlyphName;
  text: string;
  action: MenuAction;
}

export const MENU_ROWS: readonly MenuRow[] = [
  { icon: 'mapMarker', text: 'Locales', action: 1 },
  { icon: 'euroSign', text: 'Calendario', action: 9 },
  { icon: 'user', text: 'Mi cuenta', action: 2 },
  { icon: 'cog', text: 'Preferencias', action: 3 },
  { icon: 'fileAlt', text: 'Politica privacidad', action: 4 },
  { icon: 'fileInvoice', text: 'Términos y condiciones', action: 5 },
  { icon: 'fileContract', text: 'Aviso Legal', action: 6 },
  { icon: 'fileContract', text: 'Bases legales', action: 7 },
  { icon: 'qrcode', text: 'Mi QR', action: 'qr' },
];

/** The legal pages, under the operator's web site. */
export const LEGAL_PAGES: Readonly<Record<number, string>> = {
  4: 'privacy-policy/',
  5: 'tyc-2/',
  6: 'aviso-legal/',
  7: 'bl-sorteos/',
};
