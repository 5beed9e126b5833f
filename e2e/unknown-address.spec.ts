/*
 * Checks that an address unknown to the app ends on the first screen that suits the customer:
 * registration with nothing stored, the password screen with a customer in localStorage.
 */
import { expect, test } from './support/fixtures';

const STORED = { Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 1, IdCliente: 1, _IdLocal: 1 };

for (const [who, stored, path, control] of [
  ['a new customer', false, '/registro', 'Teléfono'],
  ['a returning customer', true, '/home', 'Contraseña'],
] as const) {
  for (const address of ['/nope', '/main/nope?x=1']) {
    test(`${address} opens the first screen for ${who}: ${path}`, async ({ page, phone, consoleLines }) => {
      await phone.install();
      // An init script runs before the page's own scripts, so the app finds the customer at its
      // first start.
      if (stored) await page.addInitScript((c) => localStorage.setItem('vel4o.cliente', c), JSON.stringify(STORED));
      await page.goto(address);
      // As the empty address does, the redirect keeps the query.
      await expect(page).toHaveURL(new RegExp(`${path}(\\?x=1)?$`));
      await expect(page.getByLabel(control, { exact: true })).toBeEditable();
      expect(consoleLines.filter((l) => l.includes('NG04002'))).toEqual([]);
    });
  }
}
