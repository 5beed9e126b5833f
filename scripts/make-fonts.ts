// Writes the app's fonts: the icon faces cut down to the glyphs of GLYPHS and the logo faces cut down to
// the logo's letters (src/assets/fonts/), and the @font-face rules of the logo and body fonts, woff2 only
// (src/styles/_fonts.scss).
//   npm run fonts    (again after adding a glyph to GLYPHS or changing the logo's letters)
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { GLYPHS } from '../src/app/shared/icon/glyphs.ts';
import { HINTING_LETTERS, ICON_FACES, LOGO_FACES, TEXT_FACES, codePointsOf, lettersOf, logoFaceRule, textFaceRules } from './fonts.ts';

for (const face of ICON_FACES) {
  const full = readFileSync(`node_modules/@fortawesome/fontawesome-free/webfonts/${face.file}`);
  const text = String.fromCodePoint(...codePointsOf(GLYPHS, face.face));
  const cut = await subsetFont(full, text, { targetFormat: 'woff2' });
  writeFileSync(`src/assets/fonts/${face.file}`, cut);
  console.log(`${face.file}: ${full.length} → ${cut.length} bytes`);
}

const logoLetters = lettersOf(readFileSync('src/app/shared/logo/logo.component.html', 'utf8'));
for (const face of LOGO_FACES) {
  const full = readFileSync(`node_modules/@fontsource/cinzel/files/${face.source}`);
  const cut = await subsetFont(full, logoLetters + HINTING_LETTERS, { targetFormat: 'woff2' });
  writeFileSync(`src/assets/fonts/${face.file}`, cut);
  console.log(`${face.file} (${logoLetters}): ${full.length} → ${cut.length} bytes`);
}

const rules = TEXT_FACES.map((f) => textFaceRules(readFileSync(`node_modules/@fontsource/${f.family}/${f.weight}.css`, 'utf8')));
writeFileSync('src/styles/_fonts.scss', `// Written by scripts/make-fonts.ts: the logo faces cut to its letters, and @fontsource's CSS of the body font; woff2 only, served from assets/fonts.\n\n${[...LOGO_FACES.map(logoFaceRule), ...rules].join('\n')}`);
