import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The scripts the page fetched, by their text. */
function watchScripts(page: Page): Promise<string>[] {
  const scripts: Promise<string>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res.text().catch(() => ''));
  });
  return scripts;
}

const STORED = { Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 1, IdCliente: 1, _IdLocal: 1 };

for (const [who, stored, path, control, loginCode] of [
  ['a new customer', false, '/registro', 'Teléfono', false],
  ['a returning customer', true, '/home', 'Contraseña', true],
] as const) {
  test(`${who} starts on ${path}, and the login screen's code is fetched only when shown: ${loginCode}`, async ({ page, phone }) => {
    await phone.install();
    if (stored) await page.addInitScript((c) => localStorage.setItem('vel4o.cliente', c), JSON.stringify(STORED));
    const scripts = watchScripts(page);
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(path));
    await expect(page.getByLabel(control, { exact: true })).toBeEditable();
    await page.waitForLoadState('networkidle');
    const texts = await Promise.all(scripts);
    expect(texts.some((t) => t.includes('Bienvenido'))).toBe(loginCode);
  });
}
