/*
 * These tests run the same two checks over the wallet's movements and the points history, each at
 * normal and double text size. `TABS` holds what differs between the lists, so one test body
 * serves both. One check covers accessibility and keyboard scrolling. The other rewrites the
 * service's answers with long names and wide figures, then measures the drawn boxes for overlap.
 * Both sign in through `lucia`, which also makes the lists long enough.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Customer, register } from './support/journeys';
import { SimPhone } from './support/sim';
import { tab } from './support/screens';
import { expectNoAxeFinding, setTextSize } from './strict-axe';

/** A seed customer with history of every kind. */
const LUCIA: Customer = { telefono: '612345678', documento: '12345678Z', pass: 'Clave Lucia 1' };

interface HistoryTab {
  title: 'Monedero' | 'Puntos';
  host: string;
  row: string;
  /** The texts of a row's first column, then those of its figures. */
  texts: string;
  /**
   * Kept apart from `texts` because the layout test compares each text's box with each figure's
   * box in the same row.
   */
  figures: string;
  /** The answers whose names are written twice over. */
  answers: RegExp;
  /**
   * Changes the record in place; the caller ignores any result.
   */
  longer: (record: Record<string, unknown>) => void;
}

const twice = (v: unknown): string => `${String(v)} ${String(v)}`;

const TABS: HistoryTab[] = [
  {
    title: 'Monedero',
    host: 'app-monedero-tab',
    row: '.move',
    texts: '.name, .venue',
    figures: '.date, .amount',
    answers: /\/srvcrud\.svc\/+mov\//,
    // The amount is widened along with the names, so both columns compete for the same row. The
    // points entry does likewise.
    longer: (m) => Object.assign(m, { NombreOperacion: twice(m['NombreOperacion']), NombreLocal: twice(m['NombreLocal']), Importe: -123456 }),
  },
  {
    title: 'Puntos',
    host: 'app-points-pages',
    row: '.row',
    texts: '.name, .date',
    figures: '.amount, .after',
    answers: /\/srvcrud\.svc\/+puntoshist\//,
    longer: (p) => Object.assign(p, { NombrePolitica: twice(p['NombrePolitica']), Cantidad: -12500, SaldoPuntos: 1234567 }),
  },
];

/**
 * Lucía, registered on this phone, with enough history for her lists to scroll. She registers
 * again in each journey: the stand-in's SMS cool-down is off meanwhile.
 */
async function lucia(page: Page, phone: SimPhone, secrets: Parameters<typeof register>[2], textSize: number): Promise<void> {
  await setTextSize(page, textSize);
  await phone.install();
  // Forty entries of each kind make the lists taller than their boxes, which the scrolling test
  // needs.
  const added = await page.request.post(`/sim/customers/${LUCIA.telefono}/history`, { data: { movements: 40, points: 40 } });
  expect(added.ok()).toBe(true);
  // The value in force is read first, so that the `finally` below puts back that one and not an
  // assumed default.
  const { smsCooldownSeconds } = (await (await page.request.get('/sim/settings')).json()) as { smsCooldownSeconds: number };
  expect((await page.request.put('/sim/settings', { data: { smsCooldownSeconds: 0 } })).ok()).toBe(true);
  // The cool-down is restored even when registration fails; otherwise it would stay off for the
  // tests that follow.
  try {
    await register(page, phone, secrets, LUCIA);
  } finally {
    await page.request.put('/sim/settings', { data: { smsCooldownSeconds } });
  }
}

async function openTab(page: Page, t: HistoryTab): Promise<Locator> {
  await tab(page, t.title).click();
  const host = page.locator(t.host);
  // `all()` and a bounding box read do not wait for a list to fill, so callers rely on this wait
  // for the first row.
  await expect(host.locator(t.row).first()).toBeVisible();
  return host;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons: boxes that only touch do not overlap. With `a` from x 0 to 10 and `b`
 * starting at 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const textSize of [100, 200]) {
  test.describe(`the history lists at ${textSize}% text`, () => {
    test('with data: no accessibility finding, reached with the tab key and scrolled with the keys', async ({ page, phone, secrets }) => {
      await lucia(page, phone, secrets, textSize);
      for (const t of TABS) {
        const host = await openTab(page, t);
        await expectNoAxeFinding(page, `the ${t.title} list with data at ${textSize}%`);

        const list = host.getByRole('region', { name: t.title === 'Monedero' ? 'Movimientos' : 'Historial de puntos' });
        // Focus starts on the button before the list, so a single Tab must land on the list
        // itself.
        await host.getByRole('button', { name: 'Cargar más' }).focus();
        await page.keyboard.press('Tab');
        await expect(list).toBeFocused();
        // If nothing overflowed, PageDown could not move the list and the next check would fail
        // for the wrong reason.
        expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
        await page.keyboard.press('PageDown');
        await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
        await page.keyboard.press('Home');
        await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
      }
    });

    test('names twice as long end in an ellipsis, clear of the date and amount', async ({ page, phone, secrets }) => {
      for (const t of TABS) {
        // Routed before `lucia` opens the app, so even the first answer already carries the long
        // names.
        await page.route(t.answers, async (route) => {
          const res = await route.fetch();
          const body = (await res.json()) as { Data: Array<Record<string, unknown>> | null };
          // `Data` may be null, and then the answer goes back as it came. Otherwise the records
          // are altered inside `body`, which is what gets sent.
          body.Data?.forEach(t.longer);
          await route.fulfill({ response: res, json: body });
        });
      }
      await lucia(page, phone, secrets, textSize);
      for (const t of TABS) {
        const host = await openTab(page, t);
        const rows = await host.locator(t.row).all();
        // Guards the loops below, which would pass without checking anything on an empty list.
        expect(rows.length).toBeGreaterThan(3);
        // Counts the texts really shown cut. One is enough, as a short name may fit even when
        // doubled and the dates are not lengthened.
        let cut = 0;
        for (const row of rows) {
          const rowBox = (await row.boundingBox())!;
          const texts = await row.locator(t.texts).all();
          const figures = await Promise.all((await row.locator(t.figures).all()).map(async (f) => (await f.boundingBox())!));
          for (const text of texts) {
            const box = (await text.boundingBox())!;
            for (const figure of figures) expect(overlap(box, figure), `${await text.textContent()} runs over a figure`).toBe(false);
            // Inside its own row, clear of the next one.
            expect(box.y + box.height).toBeLessThanOrEqual(rowBox.y + rowBox.height + 0.5);
            // Both conditions are needed: the first says the text is wider than its box, the
            // second that the excess is shown as an ellipsis.
            if (await text.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis')) cut++;
          }
          // Half a pixel of tolerance, since boxes can have fractional sizes.
          for (const figure of figures) expect(figure.x + figure.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
        }
        // The long names are there, and shown cut with their ellipsis.
        expect(cut).toBeGreaterThan(0);
        await expect(host.locator(`${t.row} .name`).first()).toContainText(' ');
        await expectNoAxeFinding(page, `the ${t.title} list with long names at ${textSize}%`);
      }
    });
  });
}
