// What make-fonts.ts writes, and what its test checks.
export type IconFace = 'solid' | 'regular' | 'brands';

/** Font Awesome's faces the app draws with (no brand glyph is used). */
export const ICON_FACES: { face: IconFace; file: string }[] = [
  { face: 'solid', file: 'fa-solid-900.woff2' },
  { face: 'regular', file: 'fa-regular-400.woff2' },
];

/** The body font (Montserrat), in the weights the styles use. */
export const TEXT_FACES = [
  { family: 'montserrat', weight: 400 },
  { family: 'montserrat', weight: 600 },
];

/**
 * Kept beside the logo's letters: FreeType's auto-hinter (Android, Linux) sets a face's heights and stems
 * from these Latin letters (its blue strings); without them the logo would be drawn a little differently.
 */
export const HINTING_LETTERS = 'THEZOCQSLUfijkdbhuvxzoescnrpqgjy';

/** The logo font (Cinzel), cut to the logo's letters: its weights and the files make-fonts.ts writes. */
export const LOGO_FACES = [
  { weight: 600, file: 'cinzel-logo-600.woff2', source: 'cinzel-latin-600-normal.woff2' },
  { weight: 800, file: 'cinzel-logo-800.woff2', source: 'cinzel-latin-800-normal.woff2' },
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

/** The letters a template draws: its text outside tags and the quoted texts of its bindings. */
export function lettersOf(template: string): string {
  const bound = [...template.matchAll(/\{\{([^}]*)\}\}/g)].flatMap((m) => [...m[1].matchAll(/'([^']*)'/g)].map((q) => q[1]));
  const text = template.replace(/\{\{[^}]*\}\}/g, '').replace(/<[^>]*>/g, '');
  return [...new Set([...text, ...bound.join('')].filter((c) => c.trim() !== ''))].sort().join('');
}

/** A logo face: the whole face is the logo's, so no unicode-range; other letters fall back to the next font. */
export function logoFaceRule(face: { weight: number; file: string }): string {
  return `@font-face {
  font-family: 'Cinzel';
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url('${TEXT_FONT_URL}${face.file}') format('woff2');
}
`;
}
