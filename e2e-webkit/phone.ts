import { Builder, type WebDriver, type WebElement, error } from 'selenium-webdriver';

/** Safari on an iPhone: Ionic takes its iOS look from it. */
export const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
export const PHONE_WINDOW = { width: 390, height: 844 };
const WAIT_MS = 15_000;

/** What to look for on screen: a CSS selector, and optionally the text the customer reads there. */
export interface Target {
  css: string;
  text?: string | RegExp;
}

export const on = (css: string, text?: string | RegExp): Target => ({ css, text });

/** The app in MiniBrowser, driven as a customer would: by what is on screen. */
export class Phone {
  readonly driver: WebDriver;
  readonly base: string;

  private constructor(driver: WebDriver, base: string) {
    this.driver = driver;
    this.base = base;
  }

  static async open(driverUrl: string, browser: string, base: string): Promise<Phone> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: browser, args: ['--automation', `--user-agent=${IPHONE_AGENT}`, '--enable-write-console-messages-to-stdout=true'] },
      })
      .build();
    await driver.manage().setTimeouts({ implicit: 0, pageLoad: 30_000, script: 30_000 });
    await driver.manage().window().setRect({ x: 0, y: 0, ...PHONE_WINDOW });
    return new Phone(driver, base);
  }

  /** The app started anew, as after the phone closed it; what the page collected until then is checked first. */
  async launch(path = '/'): Promise<void> {
    if ((await this.driver.getCurrentUrl()).startsWith(this.base)) await this.expectNoErrors('before the relaunch');
    await this.driver.get(this.base + path);
  }

  async path(): Promise<string> {
    return new URL(await this.driver.getCurrentUrl()).pathname;
  }

  /** Waits for the app's route `name` (its matrix parameters aside). */
  async expectRoute(name: string): Promise<void> {
    await this.until(`the route /${name}`, async () => (await this.path()).split(';')[0] === `/${name}`);
  }

  /** Waits until `check` gives a value other than false, null or undefined. */
  async until<T>(what: string, check: () => Promise<T | false | null | undefined>, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== false && value !== null && value !== undefined) return value;
      } catch (e) {
        // A page in the middle of changing; try again.
        last = e;
      }
      if (Date.now() > end) throw new Error(`waited ${ms / 1000} s for ${what}` + (last ? ` (last: ${String(last)})` : ''));
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The element the customer sees for `target`: on screen, and not covered by anything else. */
  async find(target: Target, what = describe(target)): Promise<WebElement> {
    try {
      return await this.until(what, () => this.visible(target));
    } catch (e) {
      const texts = await this.driver
        .executeScript<string[]>((css: string) => Array.from(document.querySelectorAll(css), (el) => JSON.stringify((el as HTMLElement).innerText)).slice(0, 5), target.css)
        .catch(() => []);
      throw new Error(`${(e as Error).message}; ${target.css} shows ${texts.join(', ') || 'nothing'}`);
    }
  }

  async visible(target: Target): Promise<WebElement | null> {
    const text = target.text instanceof RegExp ? { source: target.text.source, flags: target.text.flags } : (target.text ?? null);
    return this.driver.executeScript<WebElement | null>(findOnScreen, target.css, text);
  }

  /** A tap on the element, through the driver's pointer, once it is there to be tapped. */
  async tap(target: Target): Promise<void> {
    await this.until(`a tap on ${describe(target)}`, async () => {
      const el = await this.visible(target);
      if (!el) return false;
      try {
        await el.click();
        return true;
      } catch (e) {
        // Something slid over it (a page on its way in): the next try finds it uncovered.
        if (e instanceof error.ElementClickInterceptedError || e instanceof error.StaleElementReferenceError) return false;
        throw e;
      }
    });
  }

  /** Types into a field as the keyboard would, one key at a time. */
  async type(target: Target, text: string): Promise<void> {
    const el = await this.find(target);
    await el.click();
    await el.sendKeys(text);
  }

  async textOf(target: Target): Promise<string> {
    return normal(await (await this.find(target)).getText());
  }

  /** Waits until the text shown at `css` is `text`, its blanks (no-break ones too) as plain spaces. */
  async expectText(css: string, text: string | RegExp): Promise<void> {
    await this.find(on(css, text), `"${String(text)}" at ${css}`);
  }

  async count(css: string): Promise<number> {
    return this.driver.executeScript<number>((sel: string) => document.querySelectorAll(sel).length, css);
  }

  /** Fails on any page error, unhandled rejection, console error or policy violation collected since the last look. */
  async expectNoErrors(step: string): Promise<void> {
    const found = await this.takeErrors();
    if (found.length > 0) throw new Error(`${step}: the page reported\n  ${found.join('\n  ')}`);
  }

  /** The collector's list, emptied; an error when the collector is not in the page. */
  async takeErrors(): Promise<string[]> {
    const found = await this.driver.executeScript<string[] | null>(() => {
      const collector = (window as unknown as { __smokeErrors?: { take(): string[] } }).__smokeErrors;
      return collector ? collector.take() : null;
    });
    if (found === null) throw new Error('the error collector is not in the page');
    return found;
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

function describe(target: Target): string {
  return target.text === undefined ? target.css : `"${String(target.text)}" at ${target.css}`;
}

// Icons are glyphs of the private use area: not part of what the customer reads.
const normal = (s: string) => s.replace(/[\ue000-\uf8ff]/g, '').replace(/\s+/g, ' ').trim();

/** Runs in the page: the first element of `css` whose text matches, drawn on screen and not covered. */
function findOnScreen(css: string, text: string | { source: string; flags: string } | null): Element | null {
  const matches = (el: Element) => {
    if (text === null) return true;
    const shown = ((el as HTMLElement).innerText ?? el.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').replace(/\s+/g, ' ').trim();
    return typeof text === 'string' ? shown === text : new RegExp(text.source, text.flags).test(shown);
  };
  for (const el of Array.from(document.querySelectorAll(css))) {
    if (!matches(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      el.scrollIntoView({ block: 'center' });
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (hit && (el === hit || el.contains(hit))) return el;
  }
  return null;
}
