/*
 * Reads the launcher icons, notification icon and splash screens in the Android and iOS projects
 * and checks their sizes, colours and shapes; it draws and writes none of them. Pictures go
 * through `decodePng` to RGBA pixels, which `alpha`, `rgb` and `bounds` then examine. The launcher
 * background colour in Android's values/ is the reference for both platforms, so changing it there
 * without redrawing the pictures fails these tests. The last group tests the PNG codec itself on
 * small images made in memory.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, type DecodedPng, type Rgba } from './png.ts';

/**
 * Taken from this file's own place, so the working directory doesn't matter.
 */
const ROOT = join(import.meta.dirname, '..');
const RES = join(ROOT, 'android/app/src/main/res');
const ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
/**
 * Pixels per dp for each density: a 48dp icon is 72 px wide at hdpi.
 */
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

const png = (path: string) => decodePng(readFileSync(path));
/**
 * Pixels lie row by row, four bytes each, with alpha last: in an image 10 wide, the alpha of (2,
 * 1) is byte 12 * 4 + 3 = 51.
 */
const alpha = (img: Rgba, x: number, y: number) => img.pixels[(y * img.width + x) * 4 + 3];
const rgb = (img: Rgba, x: number, y: number) => [...img.pixels.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3)];
/**
 * Upper case, as `colours()` gives its values, so the two compare as strings: [255, 193, 7]
 * becomes #FFC107.
 */
const hex = (colour: number[]) => '#' + colour.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();

/** The pixels for which `keep` holds, as their bounding box. */
function bounds(img: Rgba, keep: (x: number, y: number) => boolean) {
  // With no matching pixel these infinities come back unchanged, and a `left` of Infinity means
  // "none found". The edges are inclusive, so `right - left` is one less than the width.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (!keep(x, y)) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return { left, top, right, bottom };
}

/** The colours of values/*.xml, by name. */
function colours(): Map<string, string> {
  const xml = readdirSync(join(RES, 'values')).map((f) => readFileSync(join(RES, 'values', f), 'utf8')).join('\n');
  return new Map([...xml.matchAll(/<color name="(\w+)">(#[0-9A-Fa-f]{6})<\/color>/g)].map((m) => [m[1], m[2].toUpperCase()]));
}

/** Whether `@type/name` is a resource of the app: a colour of values/, or a file of a folder of that type. */
function resolves(reference: string): boolean {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  if (type === 'color') return colours().has(name);
  return readdirSync(RES).some((folder) => (folder === type || folder.startsWith(`${type}-`)) && readdirSync(join(RES, folder)).some((f) => f.split('.')[0] === name));
}

const ground = () => colours().get('ic_launcher_background')!;

describe('Android launcher icons', () => {
  // Sizes in dp: 48 for the legacy icons, 108 for the adaptive layers.
  const layers: [string, number][] = [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108], ['ic_launcher_monochrome', 108]];

  it.each(DENSITIES)('mipmap-%s holds every layer at its size, and nothing else', (density, scale) => {
    const folder = join(RES, `mipmap-${density}`);
    // Both lists are sorted, since only the names matter; a stray file fails as much as a missing
    // one.
    expect(readdirSync(folder).sort()).toEqual(layers.map(([name]) => `${name}.png`).sort());
    for (const [name, dp] of layers) expect([name, png(join(folder, `${name}.png`)).width, png(join(folder, `${name}.png`)).height]).toEqual([name, dp * scale, dp * scale]);
  });

  it.each(DENSITIES)('%s: the adaptive layers keep the logo inside the 66dp circle a launcher may cut out', (density, scale) => {
    for (const name of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      const img = png(join(RES, `mipmap-${density}`, `${name}.png`));
      const centre = img.width / 2;
      // Half of 66dp, in pixels. At xxhdpi the layer is 324 px wide, its centre is at 162 and the
      // radius is 99; the 0.5 below measures from the middle of each pixel.
      const radius = 33 * scale;
      // Even the faintest pixel counts here, while the width below is measured on pixels more than
      // half opaque.
      const outside = bounds(img, (x, y) => alpha(img, x, y) > 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius);
      expect(outside.left, `${name} draws outside the safe circle`).toBe(Infinity);
      const drawn = bounds(img, (x, y) => alpha(img, x, y) > 128);
      // The logo fills most of the safe zone's width rather than hiding in the middle.
      expect(drawn.right - drawn.left).toBeGreaterThan(50 * scale);
    }
  });

  it('the monochrome layer is a white silhouette of the foreground', () => {
    const [density] = DENSITIES[2];
    const foreground = png(join(RES, `mipmap-${density}`, 'ic_launcher_foreground.png'));
    const monochrome = png(join(RES, `mipmap-${density}`, 'ic_launcher_monochrome.png'));
    // Inside this test the set hides the `colours()` function of the same name.
    const colours = new Set<string>();
    for (let y = 0; y < monochrome.height; y++) {
      // Fully clear pixels are passed over: their stored colour is never seen.
      for (let x = 0; x < monochrome.width; x++) if (alpha(monochrome, x, y) > 0) colours.add(hex(rgb(monochrome, x, y)));
    }
    expect([...colours]).toEqual(['#FFFFFF']);
    // Each fourth byte is an alpha value, so equal lists mean the same outline, soft edges
    // included.
    const shape = (img: DecodedPng) => img.pixels.filter((_, i) => i % 4 === 3);
    expect(shape(monochrome)).toEqual(shape(foreground));
  });

  it.each(DENSITIES)('%s: the legacy icons draw their own shape on the ground colour, with clear corners', (density) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const img = png(join(RES, `mipmap-${density}`, `${name}.png`));
      const last = img.width - 1;
      expect([alpha(img, 0, 0), alpha(img, last, 0), alpha(img, 0, last), alpha(img, last, last)], name).toEqual([0, 0, 0, 0]);
      // Between the shape's edge and the logo.
      const edge = Math.round(img.width * 0.07);
      // The point lies 7% in from the left at mid-height: x = 3, y = 24 in a 48 px icon. The
      // height must be even, or the index into the pixels wouldn't be whole.
      expect([hex(rgb(img, edge, img.height / 2)), alpha(img, edge, img.height / 2)], name).toEqual([ground(), 255]);
    }
  });

  it('the adaptive icons name resources that exist, with a monochrome layer, for both names the manifest uses', () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(RES, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
      // Maps each layer's name to the resource it draws; the keys show that all three are there,
      // the values are then looked up.
      const layers = Object.fromEntries([...xml.matchAll(/<(background|foreground|monochrome) android:drawable="([^"]+)"\/>/g)].map((m) => [m[1], m[2]]));
      expect(Object.keys(layers).sort(), name).toEqual(['background', 'foreground', 'monochrome']);
      for (const reference of Object.values(layers)) expect(resolves(reference), `${name}: ${reference}`).toBe(true);
    }
  });
});

describe('the notification icon', () => {
  it.each(DENSITIES)('drawable-%s/ic_stat_notify.png is 24dp of white on transparent, and not blank', (density, scale) => {
    const img = png(join(RES, `drawable-${density}`, 'ic_stat_notify.png'));
    expect([img.width, img.height]).toEqual([24 * scale, 24 * scale]);
    // Half-transparent edge pixels count as neither, so the two shares needn't add up to one.
    let [clear, solid] = [0, 0];
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        const a = alpha(img, x, y);
        if (a > 0) expect(hex(rgb(img, x, y)), `pixel ${x},${y}`).toBe('#FFFFFF');
        clear += Number(a === 0);
        solid += Number(a === 255);
      }
    }
    // A silhouette: some of it solid, and room around and inside it.
    const area = img.width * img.height;
    // At mdpi the icon has 576 pixels, so at least 116 must be solid and 116 clear.
    expect(solid / area).toBeGreaterThan(0.2);
    expect(clear / area).toBeGreaterThan(0.2);
  });

  it('is kept by the release build, which strips what only the web app names', () => {
    const keep = readFileSync(join(RES, 'raw/keep.xml'), 'utf8');
    // Without the attribute the list is empty, and the next line fails with a plain message
    // instead of a TypeError.
    const kept = /tools:keep="([^"]+)"/.exec(keep)?.[1].split(',').map((r) => r.trim()) ?? [];
    expect(kept).toContain('@drawable/ic_stat_notify');
    // Names the entries that point at no resource, such as one left behind after a rename.
    expect(kept.filter((r) => !resolves(r))).toEqual([]);
  });

  it("has an accent colour for the manifest's Firebase default", () => {
    expect(colours().get('notification_accent')).toMatch(/^#[0-9A-F]{6}$/);
  });
});

/** Android's splash sizes, portrait; landscape is the same turned, and drawable/ is landscape mdpi. */
const SPLASH: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** The logo centred on the ground colour: ground at the edges, the drawing's box centred and of a fair size. */
function expectCentredLogo(img: Rgba, ground: string, name: string) {
  const [w, h] = [img.width, img.height];
  // The four corners stand for the edges.
  expect([0, w - 1].flatMap((x) => [0, h - 1].map((y) => hex(rgb(img, x, y)))), name).toEqual([ground, ground, ground, ground]);
  expect(img.pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255), `${name} is opaque`).toBe(true);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16));
  // The logo is whatever differs from the ground in at least one channel. Comparing bytes avoids
  // building a string per pixel, of which a 2732 px square has about 7.5 million.
  const logo = bounds(img, (x, y) => {
    const at = (y * w + x) * 4;
    return img.pixels[at] !== r || img.pixels[at + 1] !== g || img.pixels[at + 2] !== b;
  });
  // Inclusive edges of a centred box add up to `w - 1`: in a width of 320, 100 and 219 make 319. A
  // difference of 2 in the sum is a shift of one pixel. A picture with no logo fails too, as
  // Infinity plus -Infinity is NaN.
  expect(Math.abs(logo.left + logo.right - (w - 1)), `${name} centred across`).toBeLessThanOrEqual(2);
  expect(Math.abs(logo.top + logo.bottom - (h - 1)), `${name} centred down`).toBeLessThanOrEqual(2);
  // Measured against the shorter side, so portrait and landscape are held to the same rule.
  expect((logo.right - logo.left) / Math.min(w, h), `${name} logo width`).toBeGreaterThan(0.2);
}

describe('the splash screens', () => {
  // Eleven pictures: the plain folder at 480 by 320, then portrait and landscape for each of five
  // densities. `toReversed` copies, so SPLASH keeps its portrait order for the lines after it.
  const android = [
    ['drawable', ...SPLASH['mdpi'].toReversed()],
    ...Object.entries(SPLASH).flatMap(([density, [w, h]]) => [[`drawable-port-${density}`, w, h], [`drawable-land-${density}`, h, w]]),
  ] as [string, number, number][];

  it.each(android)('Android %s/splash.png is %ix%i, the logo centred on the ground colour', (folder, width, height) => {
    const img = png(join(RES, folder, 'splash.png'));
    expect([img.width, img.height]).toEqual([width, height]);
    expectCentredLogo(img, ground(), folder);
  });

  it('iOS: every image Splash.imageset lists is there, square, the logo centred on the ground colour', () => {
    const { images } = JSON.parse(readFileSync(join(ASSETS, 'Splash.imageset/Contents.json'), 'utf8')) as { images: { filename: string }[] };
    expect(images.length).toBe(3);
    for (const { filename } of images) {
      const img = png(join(ASSETS, 'Splash.imageset', filename));
      expect([filename, img.width, img.height]).toEqual([filename, 2732, 2732]);
      expectCentredLogo(img, ground(), filename);
    }
  });
});

describe('the iOS app icon', () => {
  it('is the one 1024 px universal picture Contents.json names, with no alpha channel at all', () => {
    const { images } = JSON.parse(readFileSync(join(ASSETS, 'AppIcon.appiconset/Contents.json'), 'utf8')) as { images: { filename: string; size: string }[] };
    // The whole list is compared, so a second entry in Contents.json would fail as well.
    expect(images.map((i) => [i.filename, i.size])).toEqual([['AppIcon-512@2x.png', '1024x1024']]);
    const img = png(join(ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'));
    expect([img.width, img.height]).toEqual([1024, 1024]);
    // RGB or grey; a palette, even without tRNS, is not accepted everywhere.
    expect([0, 2]).toContain(img.colourType);
    // A tRNS chunk can make a colour transparent even in a grey or RGB picture, so the colour type
    // alone doesn't settle it.
    expect(img.chunks).not.toContain('tRNS');
    expectCentredLogo(img, ground(), 'AppIcon');
  });
});

describe('the committed pictures stay small', () => {
  const pngs = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? pngs(join(dir, e.name)) : e.name.endsWith('.png') ? [join(dir, e.name)] : []));

  it('each under 48 KB', () => {
    const all = [...pngs(RES), ...pngs(ASSETS)];
    // Guards the check below, which would pass on an empty list if the folders moved.
    expect(all.length).toBeGreaterThan(30);
    // Keeps the path beside the size, so a failure names each picture of 48 * 1024 = 49152 bytes
    // or more that breaks the limit.
    expect(all.map((f) => [f, readFileSync(f).length]).filter(([, size]) => (size as number) > 48 * 1024)).toEqual([]);
  });
});

describe('the PNG codec', () => {
  // `colour` gets the pixel's index over the whole image, which is three rows high: width 20 makes
  // 60 pixels, width 300 makes 900.
  const image = (width: number, colour: (i: number) => number[]): Rgba => ({ width, height: 3, pixels: new Uint8Array(Array.from({ length: width * 3 }, (_, i) => colour(i)).flat()) });

  // The 300-wide images give each of their 900 pixels its own colour, as `i % 256` and `i >> 8`
  // together hold all of `i`; a palette has room for 256. The number is the PNG colour type
  // expected: 3 palette, 2 RGB, 6 RGBA. The flag says whether a tRNS chunk is expected.
  it.each([
    ['few opaque colours: a palette without transparency', image(20, (i) => (i % 3 ? [200, 160, 40, 255] : [0, 0, 0, 255])), {}, 3, false],
    ['few colours with alpha: a palette with tRNS', image(20, (i) => [255, 255, 255, i % 7 === 0 ? 0 : 255]), {}, 3, true],
    ['many opaque colours: RGB', image(300, (i) => [i % 256, (i >> 8) * 60, 7, 255]), {}, 2, false],
    ['many colours with alpha: RGBA', image(300, (i) => [i % 256, (i >> 8) * 60, 7, i % 2 ? 255 : 40]), {}, 6, false],
    ['few colours, truecolour asked: RGB', image(20, () => [1, 2, 3, 255]), { truecolour: true }, 2, false],
  ])('%s, read back unchanged', (_, img, options, colourType, trns) => {
    const back = decodePng(encodePng(img, options));
    expect([back.colourType, back.chunks.includes('tRNS')]).toEqual([colourType, trns]);
    expect([back.width, back.height]).toEqual([img.width, img.height]);
    // Compares all the bytes, alpha included, so the choice of colour type must lose nothing.
    expect(Buffer.from(back.pixels).equals(Buffer.from(img.pixels))).toBe(true);
  });

  it('refuses what is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
  });
});
