import { readFileSync, readdirSync } from 'node:fs';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { ICON_FACES, LOGO_FACES, TEXT_FACES, codePointsOf, lettersOf, textFaceRules } from '../../../../scripts/fonts.ts';
import { GLYPHS } from './glyphs.ts';

const FONTS = 'src/assets/fonts/';

async function codePointsIn(file: string): Promise<number[]> {
  const sfnt = await fontverter.convert(readFileSync(FONTS + file), 'sfnt');
  return [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
}

describe('the icon fonts', () => {
  it.each(ICON_FACES)('$file holds exactly the $face glyphs of GLYPHS', async ({ face, file }) => {
    const wanted = codePointsOf(GLYPHS, face);
    expect(wanted.length).toBeGreaterThan(0);
    expect(await codePointsIn(file)).toEqual(wanted);
  });

  it('ships a face for every face that GLYPHS draws with, and nothing else but the logo faces', () => {
    const used = new Set(Object.values(GLYPHS).map((g) => g.face));
    expect(new Set(ICON_FACES.map((f) => f.face))).toEqual(used);
    expect(readdirSync(FONTS).sort()).toEqual([...ICON_FACES, ...LOGO_FACES].map((f) => f.file).sort());
  });
});

describe('the logo fonts', () => {
  const LOGO = readFileSync('src/app/shared/logo/logo.component.html', 'utf8');

  it.each([
    ['text between tags, once each, sorted', '<b>ORO</b> <i>VA</i>', 'AORV'],
    ['both texts of a binding', "{{ small() ? 'zel' : 'ZEL' }}", 'ELZelz'],
    ['not the names of a binding or a tag', '<span class="big">{{ title }}</span>', ''],
  ])('lettersOf takes %s', (_, template, letters) => {
    expect(lettersOf(template)).toBe(letters);
  });

  it('the logo draws "ORVANTE" and "ZELTA" or "zelta"', () => {
    expect(lettersOf(LOGO)).toBe([...new Set('ORVANTEZELTAzelta')].sort().join(''));
  });

  it.each(LOGO_FACES)('$file holds every letter the logo draws', async ({ file }) => {
    const held = new Set(await codePointsIn(file));
    const missing = [...lettersOf(LOGO)].filter((c) => !held.has(c.codePointAt(0) as number));
    expect(missing).toEqual([]);
  });

  it('index.html preloads the logo faces that the rules name', () => {
    const index = readFileSync('src/index.html', 'utf8');
    const scss = readFileSync('src/styles/_fonts.scss', 'utf8');
    for (const { file } of LOGO_FACES) {
      expect(index).toContain(`href="assets/fonts/${file}" as="font"`);
      expect(scss).toContain(`src: url('/assets/fonts/${file}') format('woff2');`);
    }
  });
});

describe('the text fonts', () => {
  it.each([
    ["src: url(./files/montserrat-latin-600-normal.woff2) format('woff2'), url(./files/montserrat-latin-600-normal.woff) format('woff');", "src: url('/assets/fonts/montserrat-latin-600-normal.woff2') format('woff2');"],
    ["src: url(./files/montserrat-vietnamese-400-normal.woff2) format('woff2');", "src: url('/assets/fonts/montserrat-vietnamese-400-normal.woff2') format('woff2');"],
  ])('a rule keeps only its woff2, at the stable address: %s', (rule, kept) => {
    expect(textFaceRules(`@font-face {\n  ${rule}\n}`)).toBe(`@font-face {\n  ${kept}\n}`);
  });

  it('the committed rules are those of the installed fonts, swap and woff2 only', () => {
    const scss = readFileSync('src/styles/_fonts.scss', 'utf8');
    for (const f of TEXT_FACES) expect(scss).toContain(textFaceRules(readFileSync(`node_modules/@fontsource/${f.family}/${f.weight}.css`, 'utf8')));
    const faces = scss.match(/@font-face \{[^}]*\}/g) ?? [];
    expect(faces.length).toBeGreaterThanOrEqual(TEXT_FACES.length);
    for (const face of faces) {
      expect(face).toContain('font-display: swap;');
      expect(face).toMatch(/src: url\('\/assets\/fonts\/[\w-]+\.woff2'\) format\('woff2'\);/);
    }
  });
});
