/*
 * This test measures the play panel while a transfer is being followed, once at normal and once at
 * double text size. A long machine name and a long amount put the layout under strain, and the
 * many polls hold the transfer on screen while boxes are read. Each box must lie within the
 * screen's width and clear of the others, and the long texts must wrap. The transfer setting is
 * put back after each run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Players, freeMachine, scanning, touchUntilRead, transfers, type SimMachine } from './support/juego';
import { topUpAtDesk } from './support/qr';
import { setTextSize } from './strict-axe';

const players = new Players();

/**
 * `what` travels with the coordinates so that a failed check can name the elements concerned.
 */
interface Box {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

test.afterEach(async ({ page, request }) => {
  await transfers(page, { transferEnd: 'done', transferPolls: 2 });
  await players.endSessions(request);
});

/** The app finds this machine under a name twice as long as its own. */
async function longName(page: Page, machine: SimMachine): Promise<string> {
  const name = Array(4).fill(machine.Nombre).join(' ');
  await page.route(`**/import/maquina/${machine.Id}`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { Data: Record<string, unknown> };
    // The spreads keep the other fields of the answer; only the name and the alias are replaced.
    await route.fulfill({ response: res, json: { ...body, Data: { ...body.Data, Nombre: name, AliasCliente: '' } } });
  });
  // Returned because the caller must wait for this name on the panel, not the machine's own.
  return name;
}

async function boxOf(what: string, where: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible. Throwing here names the element,
  // where a null would fail later without saying which.
  const box = await where.boundingBox();
  if (!box) throw new Error(`${what} is not drawn`);
  return { what, ...box };
}

/**
 * Edges that merely touch do not count as overlapping, because the comparisons are strict.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const percent of [100, 200]) {
  test(`a transfer on its way is laid out beside the machine, with long texts, at ${percent}% text size`, async ({ page, phone, secrets }) => {
    await setTextSize(page, percent);
    await phone.install({ nfc: 'on' });
    await players.register(page, phone, secrets);
    // 500 € covers the stake of 444.44, an amount chosen long enough to widen the transfer text.
    await topUpAtDesk(page, 500);
    // Followed for a minute: time enough to look at it.
    await transfers(page, { transferEnd: 'done', transferPolls: 60 });
    const machine = await freeMachine(page);
    // The route must be in place before the tag is read, since reading it makes the app look the
    // machine up.
    const name = await longName(page, machine);
    const juego = await scanning(page);
    await touchUntilRead(page, phone, machine, name);
    await juego.getByLabel('Importe en euros').fill('444.44');
    await juego.getByRole('button', { name: 'Apostar' }).click();
    await expect(juego.locator('.transfer')).toHaveText('Tranfiriendo 444.44 €');
    // The texts grow with the customer's text size.
    const root = (16 * percent) / 100;
    // Computed sizes are in pixels. At 200% the base is 32, so the transfer text must reach 32 and
    // the machine's name exceed it.
    const fontSize = (where: Locator) => where.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(await fontSize(juego.locator('.transfer'))).toBeGreaterThanOrEqual(root);
    expect(await fontSize(juego.locator('.nombre'))).toBeGreaterThan(root);

    // With no viewport the width becomes 0, so the check against the screen fails instead of
    // passing unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    const boxes = [
      await boxOf('the transfer text', juego.locator('.transfer')),
      await boxOf('the spinner', juego.locator('.progress ion-spinner')),
      await boxOf("the machine's name", juego.locator('.nombre')),
      await boxOf('the stake field', juego.getByLabel('Importe en euros')),
      await boxOf('"Volver"', juego.getByRole('button', { name: 'Volver' })),
    ];
    // `slice(i + 1)` compares each pair once: five boxes give 4 + 3 + 2 + 1 = 10 comparisons.
    for (const [i, a] of boxes.entries()) {
      expect(a.x >= 0 && a.x + a.width <= width, `${a.what} within the screen`).toBe(true);
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b), `${a.what} over ${b.what}`).toBe(false);
    }
    // Wrapped, not cut.
    for (const text of [juego.locator('.transfer'), juego.locator('.nombre')]) {
      // A text that did not wrap would be wider than its box, making `scrollWidth` the larger of
      // the two.
      expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    // The white text has its dark box behind it.
    expect(await juego.locator('.progress').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(17, 17, 17)');
    // Kept with the test's output for a person to look at; it is not compared with a stored
    // picture.
    await page.screenshot({ path: test.info().outputPath(`transfer-${percent}.png`) });
  });
}
