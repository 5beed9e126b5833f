// Draws the app's launcher icons, splash screens and notification icon for Android and iOS from
// resources/logo.svg and resources/notification.svg, with the system's Chromium. Run again after a change:
//   npm run app-images
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { decodePng, encodePng } from './png.ts';

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** What one picture shows: the logo (or the notification mark) `artWidth` px wide, centred, on a ground or not. */
interface Picture {
  file: string;
  width: number;
  height: number;
  art: 'logo' | 'mark';
  artWidth: number;
  ground?: 'full' | 'rounded' | 'circle';
  /** Only the shape counts (Android tints it): every pixel written white, its alpha kept. */
  white?: boolean;
  /** The App Store refuses an icon with an alpha channel: checked opaque and written as plain RGB, never a palette. */
  appStore?: boolean;
}

function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const px = (dp: number) => Math.round(dp * scale);
    const mipmap = `${RES}/mipmap-${density}`;
    // Launchers before Android 8: the shape is drawn into the picture; the logo keeps clear of its edge.
    list.push({ file: `${mipmap}/ic_launcher.png`, width: px(48), height: px(48), art: 'logo', artWidth: px(48) * 0.8, ground: 'rounded' });
    list.push({ file: `${mipmap}/ic_launcher_round.png`, width: px(48), height: px(48), art: 'logo', artWidth: px(48) * 0.8, ground: 'circle' });
    // Adaptive layers are 108dp, of which a launcher may show only the 66dp circle in the middle:
    // a 60dp wide logo keeps its corners inside it.
    list.push({ file: `${mipmap}/ic_launcher_foreground.png`, width: px(108), height: px(108), art: 'logo', artWidth: px(60) });
    list.push({ file: `${mipmap}/ic_launcher_monochrome.png`, width: px(108), height: px(108), art: 'logo', artWidth: px(60), white: true });
    list.push({ file: `${RES}/drawable-${density}/ic_stat_notify.png`, width: px(24), height: px(24), art: 'mark', artWidth: px(24), white: true });
  }
  // The splash screens keep the sizes the native projects came with.
  for (const folder of readdirSync(RES).filter((f) => /^drawable(-(port|land)-\w+)?$/.test(f))) {
    const file = `${RES}/${folder}/splash.png`;
    const { width, height } = decodePng(readFileSync(file));
    list.push({ file, width, height, art: 'logo', artWidth: Math.min(width, height) * 0.5, ground: 'full' });
  }
  list.push({ file: `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, art: 'logo', artWidth: 720, ground: 'full', appStore: true });
  const splash = JSON.parse(readFileSync(`${ASSETS}/Splash.imageset/Contents.json`, 'utf8')) as { images: { filename: string }[] };
  for (const { filename } of splash.images) {
    const file = `${ASSETS}/Splash.imageset/${filename}`;
    const { width, height } = decodePng(readFileSync(file));
    // iOS fills the screen with the square and crops the sides: the logo is sized for a phone's middle strip.
    list.push({ file, width, height, art: 'logo', artWidth: Math.min(width, height) * 0.26, ground: 'full' });
  }
  return list;
}

/** The drawing inside an element of the source, with its colour and bounds. */
interface Art {
  markup: string;
  fill: string;
  box: { x: number; y: number; width: number; height: number };
}

async function readArt(tab: Page, file: string, id: string): Promise<Art & { ground?: string }> {
  await tab.setContent(readFileSync(file, 'utf8'));
  return tab.evaluate((id) => {
    const art = document.getElementById(id) as unknown as SVGGraphicsElement | null;
    if (!art) throw new Error(`no #${id}`);
    const { x, y, width, height } = art.getBBox();
    return {
      markup: art.innerHTML,
      fill: art.getAttribute('fill') ?? '#000000',
      box: { x, y, width, height },
      ground: document.getElementById('background')?.getAttribute('fill') ?? undefined,
    };
  }, id);
}

function svgOf(p: Picture, art: Art, ground: string): string {
  const { width: w, height: h } = p;
  const shape = {
    full: `<rect width="${w}" height="${h}" fill="${ground}"/>`,
    rounded: `<rect x="${w / 24}" y="${h / 24}" width="${(w * 11) / 12}" height="${(h * 11) / 12}" rx="${w / 8}" fill="${ground}"/>`,
    circle: `<circle cx="${w / 2}" cy="${h / 2}" r="${(w * 11) / 24}" fill="${ground}"/>`,
  };
  const artHeight = (p.artWidth * art.box.height) / art.box.width;
  const { x, y, width, height } = art.box;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    ${p.ground ? shape[p.ground] : ''}
    <svg x="${(w - p.artWidth) / 2}" y="${(h - artHeight) / 2}" width="${p.artWidth}" height="${artHeight}" viewBox="${x} ${y} ${width} ${height}">
      <g fill="${art.fill}">${art.markup}</g>
    </svg>
  </svg>`;
}

async function draw(tab: Page, svg: string, p: Picture): Promise<Buffer> {
  await tab.setViewportSize({ width: p.width, height: p.height });
  await tab.setContent(`<!DOCTYPE html><html><body style="margin:0">${svg}</body></html>`);
  const shot = decodePng(await tab.screenshot({ omitBackground: true }));
  if (shot.width !== p.width || shot.height !== p.height) throw new Error(`${p.file}: drew ${shot.width}x${shot.height}`);
  if (p.white) for (let i = 0; i < shot.pixels.length; i += 4) shot.pixels.fill(255, i, i + 3);
  if (p.appStore && shot.pixels.some((v, i) => i % 4 === 3 && v !== 255)) throw new Error(`${p.file}: not opaque`);
  return encodePng(shot, { truecolour: p.appStore });
}

/** Android's adaptive icon, with the monochrome layer that Android 13 themes. */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

const groundColour = (colour: string) => `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-app-images.ts: the ground of resources/logo.svg. -->
<resources>
    <color name="ic_launcher_background">${colour.toUpperCase()}</color>
</resources>
`;

const executablePath = process.env['CHROMIUM_PATH'] || execFileSync('bash', ['scripts/ensure-chromium.sh'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  const { ground, ...logo } = await readArt(tab, 'resources/logo.svg', 'logo');
  const mark = await readArt(tab, 'resources/notification.svg', 'mark');
  if (!ground) throw new Error('resources/logo.svg has no #background fill');
  let total = 0;
  for (const p of pictures()) {
    const png = await draw(tab, svgOf(p, p.art === 'logo' ? logo : mark, ground), p);
    mkdirSync(dirname(p.file), { recursive: true });
    writeFileSync(p.file, png);
    total += png.length;
    console.log(`${p.file}: ${p.width}x${p.height}, ${png.length} bytes`);
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) writeFileSync(join(RES, 'mipmap-anydpi-v26', `${name}.xml`), ADAPTIVE_ICON);
  writeFileSync(join(RES, 'values/ic_launcher_background.xml'), groundColour(ground));
  console.log(`${total} bytes in all`);
} finally {
  await browser.close();
}
