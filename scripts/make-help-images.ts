// Draws the three pictures of the introduction pages (public/images/*.PNG)
// from the SVG below, with the system's Chromium. Run once after a change:
//   npx node scripts/make-help-images.ts
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

const OUT = resolve('public/images');
const WIDTH = 480;
const HEIGHT = 720;
const MAX_BYTES = 150 * 1024;

// The app's own fonts, inlined so the page needs nothing from outside.
const font = (file: string) =>
  'data:font/woff2;base64,' + readFileSync(resolve('node_modules/@fontsource', file)).toString('base64');

const GOLD = '#c9a227';
const GREEN = '#0b6e4f';
const RED = '#c8102e';

/** A phone seen from the front, its screen drawn by `screen` in a 300 x 560 box. */
function phone(screen: string, extra = ''): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 480 720">
    <defs>
      <linearGradient id="glow" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f4ecd2"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </linearGradient>
      <clipPath id="screen"><rect x="90" y="80" width="300" height="560" rx="28"/></clipPath>
    </defs>
    <circle cx="240" cy="360" r="230" fill="url(#glow)"/>
    <rect x="76" y="52" width="328" height="616" rx="44" fill="#111"/>
    <rect x="82" y="58" width="316" height="604" rx="40" fill="#2a2a2a"/>
    <rect x="90" y="80" width="300" height="560" rx="28" fill="#fafafa"/>
    <g clip-path="url(#screen)">
      <rect x="90" y="80" width="300" height="62" fill="#000"/>
      <text x="112" y="118" font-family="Cinzel" font-weight="800" font-size="22" fill="${GOLD}">O<tspan font-size="16">RVANT</tspan>E</text>
      <text x="118" y="132" font-family="Cinzel" font-weight="800" font-size="8" letter-spacing="5" fill="${GOLD}">zelta</text>
      <path d="M360 100c-7 0-11 5-11 12v8l-4 5h30l-4-5v-8c0-7-4-12-11-12z M356 128a4 4 0 0 0 8 0z" fill="#fff"/>
      ${screen}
      <rect x="90" y="588" width="300" height="52" fill="#000"/>
      ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${120 + i * 60}" cy="608" r="7" fill="${i === 0 ? '#fff' : '#777'}"/><rect x="${104 + i * 60}" y="620" width="32" height="5" rx="2" fill="${i === 0 ? '#fff' : '#777'}"/>`).join('')}
    </g>
    <rect x="200" y="64" width="80" height="8" rx="4" fill="#111"/>
    ${extra}
  </svg>`;
}

const coin = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${GOLD}"/><circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#fff3c4" stroke-width="${r * 0.12}"/>`;

const giftCard = (y: number, points: number, name: string, missing: string, colour: string) => `
  <rect x="104" y="${y}" width="272" height="122" rx="14" fill="#fff" stroke="#e4e4e4"/>
  <text x="240" y="${y + 28}" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="22" fill="${GREEN}">${points}<tspan font-size="12" font-weight="400"> puntos</tspan></text>
  <rect x="206" y="${y + 56}" width="68" height="36" rx="6" fill="${colour}"/>
  <rect x="236" y="${y + 56}" width="8" height="36" fill="${GOLD}"/>
  <rect x="200" y="${y + 48}" width="80" height="12" rx="4" fill="${colour}" stroke="#00000022"/>
  <path d="M240 ${y + 48}c-10-12-26-6-16 0z M240 ${y + 48}c10-12 26-6 16 0z" fill="${GOLD}"/>
  <text x="240" y="${y + 106}" text-anchor="middle" font-family="Montserrat" font-weight="600" font-size="13" fill="#1a1a1a">${name}</text>
  ${missing ? `<text x="240" y="${y + 118}" text-anchor="middle" font-family="Montserrat" font-size="10" fill="${RED}">${missing}</text>` : ''}`;

const RETOS = phone(`
  <rect x="104" y="154" width="272" height="92" rx="14" fill="#111"/>
  <text x="120" y="184" font-family="Montserrat" font-weight="600" font-size="17" fill="#fff">Hola, Marta</text>
  <rect x="120" y="196" width="240" height="1.5" fill="#8a8a8a"/>
  ${coin(132, 224, 10)}
  <text x="150" y="229" font-family="Montserrat" font-size="11" fill="#fff">Tu saldo actual de puntos</text>
  <text x="360" y="230" text-anchor="end" font-family="Montserrat" font-weight="700" font-size="17" fill="#fff">1,250</text>
  ${giftCard(258, 800, 'Cena para dos', '', '#d94f4f')}
  ${giftCard(388, 1500, 'Entradas de cine', 'Te faltan 250 puntos', '#3f7fd9')}
  ${giftCard(518, 600, 'Camiseta', '', '#3aa06b')}
`, `
  <g transform="rotate(-14 418 150)">${coin(418, 150, 30)}</g>
  ${coin(62, 520, 22)}
  <path d="M420 470l8 18 20 3-15 14 4 20-17-10-18 10 4-20-15-14 20-3z" fill="${GOLD}"/>`);

const JUEGO = phone(`
  <text x="240" y="178" text-anchor="middle" font-family="Montserrat" font-size="13" fill="#333">Saldo actual:</text>
  <text x="240" y="206" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="24" fill="#1a1a1a">45,50 €</text>
  <rect x="104" y="222" width="272" height="34" rx="8" fill="#1a1a1a"/>
  <text x="172" y="244" text-anchor="middle" font-family="Montserrat" font-weight="600" font-size="11" fill="#fff">INICIO SESIÓN</text>
  <text x="308" y="244" text-anchor="middle" font-family="Montserrat" font-weight="600" font-size="11" fill="#8a8a8a">JUGAR</text>
  <rect x="124" y="276" width="232" height="190" rx="18" fill="#222"/>
  <rect x="138" y="290" width="204" height="36" rx="8" fill="${RED}"/>
  <text x="240" y="314" text-anchor="middle" font-family="Cinzel" font-weight="800" font-size="16" fill="#fff">JACKPOT</text>
  ${[0, 1, 2].map((i) => `<rect x="${142 + i * 68}" y="338" width="60" height="72" rx="8" fill="#fff"/><text x="${172 + i * 68}" y="386" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="36" fill="${i === 1 ? GOLD : RED}">7</text>`).join('')}
  <rect x="150" y="424" width="180" height="26" rx="13" fill="${GREEN}"/>
  <text x="240" y="442" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="12" fill="#fff">Apostar</text>
  <rect x="150" y="484" width="180" height="34" rx="10" fill="#fff" stroke="#cfcfcf"/>
  <text x="240" y="506" text-anchor="middle" font-family="Montserrat" font-size="13" fill="#555">5 €</text>
  <text x="240" y="552" text-anchor="middle" font-family="Montserrat" font-weight="600" font-size="12" fill="${GREEN}">Tranfiriendo 5 €</text>
`, `
  <g fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round">
    <path d="M412 308a30 30 0 0 1 0 44"/><path d="M424 292a50 50 0 0 1 0 76"/><path d="M440 272a80 80 0 0 1 0 116"/>
  </g>
  ${coin(54, 300, 24)}${coin(70, 352, 18)}${coin(44, 396, 14)}`);

const segments = Array.from({ length: 12 }, (_, i) => {
  const a0 = (i * 30 - 90) * (Math.PI / 180);
  const a1 = ((i + 1) * 30 - 90) * (Math.PI / 180);
  const p = (a: number, r: number) => `${240 + r * Math.cos(a)} ${350 + r * Math.sin(a)}`;
  const fill = i === 0 ? GREEN : i % 2 ? RED : '#111';
  const mid = (a0 + a1) / 2;
  return `<path d="M240 350L${p(a0, 118)}A118 118 0 0 1 ${p(a1, 118)}z" fill="${fill}"/>
    <text x="${240 + 96 * Math.cos(mid)}" y="${354 + 96 * Math.sin(mid)}" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="12" fill="#fff">${[0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27][i]}</text>`;
}).join('');

const RULETA = phone(`
  <text x="240" y="186" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="18" fill="#1a1a1a">¡Sorteo del mes!</text>
  <circle cx="240" cy="350" r="132" fill="${GOLD}"/>
  <circle cx="240" cy="350" r="124" fill="#5a3b12"/>
  ${segments}
  <circle cx="240" cy="350" r="70" fill="#5a3b12"/>
  <circle cx="240" cy="350" r="58" fill="${GOLD}"/>
  <path d="M240 300l10 50-10 50-10-50z" fill="#fff3c4"/>
  <circle cx="240" cy="350" r="12" fill="#fff"/>
  <circle cx="${240 + 84}" cy="${350 - 48}" r="7" fill="#fff"/>
  <path d="M226 204h28l-14 24z" fill="#111"/>
  <rect x="150" y="500" width="180" height="40" rx="20" fill="${GREEN}"/>
  <text x="240" y="526" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="15" fill="#fff">¡Participa!</text>
  <text x="240" y="566" text-anchor="middle" font-family="Montserrat" font-size="11" fill="#555">Gana premios con tus puntos</text>
`, `
  ${[[70, 170, GOLD], [420, 190, RED], [48, 560, GREEN], [436, 560, GOLD], [410, 420, GREEN], [62, 380, RED]]
    .map(([x, y, c], i) => `<rect x="${x}" y="${y}" width="16" height="8" rx="2" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`)
    .join('')}
  <g transform="rotate(12 410 300)"><rect x="380" y="280" width="76" height="42" rx="6" fill="#fff" stroke="${GOLD}" stroke-width="3"/>
  <text x="418" y="307" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="13" fill="${RED}">Nº 27</text></g>`);

const page = (svg: string) => `<!DOCTYPE html><html><head><style>
  @font-face { font-family: Montserrat; font-weight: 400; src: url(${font('montserrat/files/montserrat-latin-400-normal.woff2')}); }
  @font-face { font-family: Montserrat; font-weight: 600; src: url(${font('montserrat/files/montserrat-latin-600-normal.woff2')}); }
  @font-face { font-family: Montserrat; font-weight: 700; src: url(${font('montserrat/files/montserrat-latin-700-normal.woff2')}); }
  @font-face { font-family: Cinzel; font-weight: 800; src: url(${font('cinzel/files/cinzel-latin-800-normal.woff2')}); }
  html, body { margin: 0; background: transparent; }
  svg { display: block; }
</style></head><body>${svg}</body></html>`;

const pictures: Record<string, string> = { 'Retos.PNG': RETOS, 'Juego.PNG': JUEGO, 'Ruleta.PNG': RULETA };

const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
try {
  const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  mkdirSync(OUT, { recursive: true });
  for (const [name, svg] of Object.entries(pictures)) {
    await tab.setContent(page(svg));
    await tab.evaluate(() => document.fonts.ready.then(() => undefined));
    const file = resolve(OUT, name);
    await tab.locator('svg').screenshot({ path: file, omitBackground: true });
    const size = statSync(file).size;
    if (size > MAX_BYTES) throw new Error(`${name} is ${size} bytes, over ${MAX_BYTES}`);
    console.log(`${name}: ${size} bytes`);
  }
} finally {
  await browser.close();
}
