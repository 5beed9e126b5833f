import AxeBuilder from '@axe-core/playwright';
import { Page, test as base, expect } from '@playwright/test';
import { SimPhone } from './sim';

/** Secrets a journey came across: none may reach the console or the browser's storage. */
export class Secrets {
  readonly passwords = new Set<string>();
  readonly tokens = new Set<string>();
  readonly smsTexts = new Set<string>();
  readonly codes = new Set<string>();

  watch(page: Page): void {
    page.on('response', async (res) => {
      const url = res.url();
      try {
        if (/\/srvcrud\.svc\/\/?(logdv|logt)\//.test(url)) {
          const token = ((await res.json()) as { Data?: { _token?: string } }).Data?._token;
          if (token) this.tokens.add(token);
        } else if (url.includes('/sim/sms')) {
          for (const sms of (await res.json()) as Array<{ Texto: string }>) this.sms(sms.Texto);
        }
      } catch {
        // A body the page never read.
      }
    });
  }

  sms(text: string): void {
    this.smsTexts.add(text);
    const code = /registro es:\s*([A-Z0-9]{6})/.exec(text)?.[1];
    if (code) this.codes.add(code);
  }

  /** Texts that must never be seen, each with what it is. */
  all(): Array<[string, string]> {
    return [
      ...[...this.passwords].map((s): [string, string] => ['password', s]),
      ...[...this.tokens].map((s): [string, string] => ['token', s]),
      ...[...this.codes].map((s): [string, string] => ['SMS code', s]),
      ...[...this.smsTexts].map((s): [string, string] => ['SMS text', s]),
    ].filter(([, s]) => s.length >= 4);
  }
}

interface Fixtures {
  phone: SimPhone;
  secrets: Secrets;
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(e.message));
    await use(lines);
  },
  secrets: async ({ page, consoleLines }, use) => {
    const secrets = new Secrets();
    secrets.watch(page);
    await use(secrets);
    // After every journey: the console, localStorage and the settings store stay clean.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n')).catch(() => '');
    for (const [what, secret] of secrets.all()) {
      for (const line of consoleLines) expect(line, `the ${what} reached the console`).not.toContain(secret);
      if (what === 'password' || what === 'token') expect(stored, `the ${what} reached localStorage`).not.toContain(secret);
    }
  },
  phone: async ({ page, request, secrets }, use) => {
    void secrets;
    await use(new SimPhone(request, page));
  },
});

export { expect };

/** No serious or critical accessibility finding on what the page shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // With frames on the page, axe finishes its run in a blank page of its own: ours goes back to the
  // front before the journey goes on.
  await page.bringToFront();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`), `accessibility of ${what}`).toEqual([]);
}
