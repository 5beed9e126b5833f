// What make-fonts.ts writes, and what its test checks.
export type IconFace = 'solid' | 'regular' | 'brands';

/** Font Awesome's faces the app draws with (no brand glyph is used). */
export const ICON_FACES: { face: IconFace; file: string }[] = [
  { face: 'solid', file: 'fa-solid-900.woff2' },
  { face: 'regular', file: 'fa-regular-400.woff2' },
];

/** The logo font (Cinzel) and the body font (Montserrat), in the weights the styles use. */
export const TEXT_FACES = [
  { family: 'cinzel', weight: 600 },
  { family: 'cinzel', weight: 800 },
  { family: 'montserrat', weight: 400 },
  { family: 'montserrat', weight: 600 },
];

/** Where the build copies the text fonts (angular.json assets): a stable address that index.html can preload. */
export const TEXT_FONT_URL = '/assets/fonts/';

export function codePointsOf(glyphs: Record<string, { code: number; face: IconFace }>, face: IconFace): number[] {
  return [...new Set(Object.values(glyphs).filter((g) => g.face === face).map((g) => g.code))].sort((a, b) => a - b);
}

/** @fontsource's rules with the woff fallback dropped and the files at TEXT_FONT_URL. */
export function textFaceRules(css: string): string {
  return css.replace(/src: url\(\.\/files\/([\w-]+\.woff2)\) format\('woff2'\)(, url\([^)]*\) format\('woff'\))?;/g, (_, file: string) => `src: url('${TEXT_FONT_URL}${file}') format('woff2');`);
}
