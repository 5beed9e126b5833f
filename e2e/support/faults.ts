import { Browser, Locator, Page, Request, TestInfo, expect, test } from '@playwright/test';
import { Secrets } from './fixtures';
import { SimMachine } from './juego';
import { Customer, newCustomer, register } from './journeys';
import { protocolRequests } from './screens';
import { SimPhone } from './sim';

// The app's own words for a failure.
export const NO_CONNECTION = 'Ha producido un error al conectarse con el servidor';
export const FAILED = 'Ha producido un error: ';
export const NO_ANSWER = 'No hay respuesta del servidor';
export const BAD_ANSWER = 'Respuesta no válida del servidor';
/** The `Error` of the stand-in's error envelope. */
export const REFUSAL = 'Error interno del servidor';

/** What the customer sees after a fault. */
export type Outcome = { alert: string } | 'silent' | 'normal';
/** How the answer came back: none, no envelope, the right envelope with HTTP 500, a refusal, `Data` null or of a wrong type. */
export type Answer = 'none' | 'bad' | 'envelope' | 'refusal' | 'null' | 'shape';

export const alert = (text: string): Outcome => ({ alert: text });
/** Cents as the app shows them: two decimals after a comma, a point between thousands, the euro sign after a no-break space. */
export function euros(cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const part = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole},${part}\u00a0€`;
}
/**
 * The screen's message for a request that failed: no answer, a page that is
 * no envelope, or an envelope whose `Data` the app can't read.
 */
export type FailureText = (answer: 'none' | 'bad' | 'shape') => Outcome;
/** Its own text for a request without an answer; a `Data` it can't read is an error of its own. */
export const CONNECTION: FailureText = (answer) => alert(answer === 'shape' ? FAILED + BAD_ANSWER : NO_CONNECTION);
/** "Ha producido un error: " and the failure's text. */
export const DETAIL: FailureText = (answer) => alert(FAILED + (answer === 'none' ? NO_ANSWER : BAD_ANSWER));

/** A customer journey under test: a row of the matrix. */
export interface Screen {
  name: string;
  /** A registered customer logged in by fingerprint (default), one typing the password, or a phone with nobody registered. */
  customer?: 'fingerprint' | 'password' | 'newcomer';
  /** The faulted request: a regular expression on the protocol path after the base path. */
  request: string;
  /** Once per customer. */
  prepare?(s: Session): Promise<void>;
  /** From wherever the last cell left the app, up to the moment before the request. */
  reach(s: Session): Promise<void>;
  trigger(s: Session): Promise<void>;
  /** The screen's busy indicator. */
  busy(page: Page): Locator;
  failure: FailureText;
  refused: Outcome;
  /** False when the screen uses nothing of the answer's `Data`. */
  readsData?: boolean;
  /** Where the request takes `Data` null as an answer of its own: what the screen then shows. */
  nullData?: Outcome;
  /** A request that moves money: faulted also after the service acted, and held to the service's books. */
  money?: Money;
  /** What stays on screen after a request that did not go through. */
  left?(s: Session, answer: Answer): Promise<void>;
  /** The normal result of the request. */
  normal(s: Session): Promise<void>;
  /** The action repeated (or the load redone) once the fault is gone. */
  again(s: Session): Promise<void>;
  cleanup?(s: Session): Promise<void>;
}

/**
 * After a failure the balance on screen must be the service's (the app reads it again), and no
 * cell may apply an operation twice: the service's operations are counted.
 */
export interface Money {
  /** Where the customer reads the wallet balance after the failure. */
  balance(page: Page): Locator;
  /** How many operations of the request's kind the service holds for the customer. */
  operations(s: Session): Promise<number>;
}

export interface Session {
  page: Page;
  phone: SimPhone;
  customer: Customer;
  IdCliente: number;
  secrets: Secrets;
  /** No request to the service has been on its way for a while. */
  idle(): Promise<void>;
  errors: string[];
  faulted?: RegExp;
  timeoutMs?: number;
  code?: string;
  notice?: string;
  machine?: SimMachine;
}

const BASE = '/tavelowalletext/srvcrud.svc/';

/** The path after the base path, as the stand-in's faults match it; undefined off the protocol. */
function protocolPath(url: string): string | undefined {
  const u = new URL(url);
  const at = u.pathname.indexOf(BASE);
  return at < 0 ? undefined : u.pathname.slice(at + BASE.length) + u.search;
}

const matching = (pattern: string) => {
  const re = new RegExp(pattern);
  return (url: URL) => re.test(protocolPath(url.href) ?? '\0');
};

/** A fault of the stand-in, set at run time for the faulted path only. */
const standIn = (kind: 'drop' | 'dropAfter' | 'nonJson' | 'http500' | 'error500') => async (page: Page, pattern: string) => {
  const res = await page.request.put('/sim/faults', { data: { [kind]: pattern } });
  expect(res.ok(), await res.text()).toBe(true);
};

/** The request is held and never answered: only the app's own time-out ends it. */
const hang = async (page: Page, pattern: string) => {
  await page.route(matching(pattern), () => new Promise<void>(() => undefined));
};

/** The real answer, with its `Data` replaced. */
const reshape = (data: (real: unknown) => unknown) => async (page: Page, pattern: string) => {
  await page.route(matching(pattern), async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { Data: unknown };
    await route.fulfill({ response: res, json: { ...body, Data: data(body.Data) } });
  });
};

/** Text where anything else is expected, and a number where text is. */
const wrongType = (real: unknown) => (typeof real === 'string' ? 12345 : 'texto');

interface Fault {
  title: string;
  answer: Answer;
  /** The service did the request before the app saw the fault. */
  acts: boolean;
  /** Only for requests that move money. */
  moneyOnly?: true;
  timeoutMs?: number;
  arm(page: Page, pattern: string): Promise<void>;
}

export const FAULTS: readonly Fault[] = [
  { title: 'no answer', answer: 'none', acts: false, arm: standIn('drop') },
  { title: 'no answer after the service acted', answer: 'none', acts: true, moneyOnly: true, arm: standIn('dropAfter') },
  { title: 'the time-out', answer: 'none', acts: false, timeoutMs: 1500, arm: hang },
  { title: 'a non-JSON page', answer: 'bad', acts: false, arm: standIn('nonJson') },
  { title: 'HTTP 500 with its envelope', answer: 'envelope', acts: true, arm: standIn('http500') },
  { title: 'an error envelope', answer: 'refusal', acts: false, arm: standIn('error500') },
  { title: 'Data null', answer: 'null', acts: true, arm: reshape(() => null) },
  { title: 'Data of the wrong type', answer: 'shape', acts: true, arm: reshape(wrongType) },
];

/**
 * Whether the faulted request's answer reached the page after all. On a kept-alive connection
 * closed without an answer the browser sends the request again by itself, and the service
 * answers a re-sent money request with the first one's answer; on a fresh connection it does not.
 */
function answerReached(page: Page, pattern: string): Promise<boolean> {
  const faulted = matching(pattern);
  return new Promise((resolve) => {
    const done = (reached: boolean) => (r: Request) => {
      if (!faulted(new URL(r.url()))) return;
      page.off('requestfinished', answered).off('requestfailed', lost);
      resolve(reached);
    };
    const answered = done(true);
    const lost = done(false);
    page.on('requestfinished', answered).on('requestfailed', lost);
  });
}

function expected(screen: Screen, answer: Answer): Outcome {
  switch (answer) {
    case 'none':
      return screen.failure('none');
    case 'bad':
      return screen.failure('bad');
    case 'envelope':
      return 'normal';
    case 'refusal':
      return screen.refused;
    case 'null':
      return screen.nullData ?? (screen.readsData === false ? 'normal' : screen.failure('shape'));
    case 'shape':
      return screen.readsData === false ? 'normal' : screen.failure('shape');
  }
}

/** A phone of its own for one row, with the settings of the project (viewport, locale, base URL...). */
async function openSession(browser: Browser, info: TestInfo, kind: Screen['customer']): Promise<Session> {
  const u = info.project.use;
  const context = await browser.newContext({
    baseURL: u.baseURL,
    viewport: u.viewport,
    deviceScaleFactor: u.deviceScaleFactor,
    hasTouch: u.hasTouch,
    locale: u.locale,
    timezoneId: u.timezoneId,
  });
  const page = await context.newPage();
  const s: Session = {
    page,
    phone: new SimPhone(page.request, page),
    customer: newCustomer(),
    IdCliente: 0,
    secrets: new Secrets(),
    idle: protocolRequests(page).idle,
    errors: [],
  };
  // The time-out is a setting read at start-up.
  await context.route('**/config.json', async (route) => {
    const res = await route.fetch();
    const settings = (await res.json()) as Record<string, unknown>;
    await route.fulfill({ response: res, json: s.timeoutMs ? { ...settings, requestTimeoutMs: s.timeoutMs } : settings });
  });
  page.on('pageerror', (e) => s.errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // Chromium's own line for the faulted request's status or dropped connection.
    const path = protocolPath(m.location().url);
    if (m.text().startsWith('Failed to load resource') && path !== undefined && s.faulted?.test(path)) return;
    // A sandboxed frame refusing script (the test's own start-up script among them) is the sandbox doing its job.
    if (/^Blocked script execution in '[^']*' because the document's frame is sandboxed/.test(m.text())) return;
    s.errors.push(`console: ${m.text()}`);
  });
  const fingerprint = kind === undefined || kind === 'fingerprint';
  await s.phone.install({ telefono: s.customer.telefono, nfc: 'on', biometrics: fingerprint ? 'fingerprint' : 'none', verify: 'success' });
  if (kind !== 'newcomer') {
    await register(page, s.phone, s.secrets, s.customer);
    s.IdCliente = ((await (await page.request.get(`/sim/customers/${s.customer.telefono}`)).json()) as { IdCliente: number }).IdCliente;
  }
  return s;
}

async function clearFaults(s: Session): Promise<void> {
  await s.page.unrouteAll({ behavior: 'ignoreErrors' });
  expect((await s.page.request.delete('/sim/faults')).ok()).toBe(true);
}

/** Nothing on screen that a customer should never read. */
export async function expectNoGarbage(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/Cannot read|undefined|TypeError|NaN|\[object|\bnull\b/);
}

async function expectReaction(s: Session, screen: Screen, outcome: Outcome, answer: Answer): Promise<void> {
  const { page } = s;
  if (outcome === 'normal') return screen.normal(s);
  const alerts = page.locator('ion-alert');
  if (outcome !== 'silent') {
    await expect(alerts.locator('.alert-message')).toHaveText(outcome.alert);
    await s.idle();
    await expect(alerts, 'the message is shown once').toHaveCount(1);
    await expect(screen.busy(page)).toHaveCount(0);
    await expectNoGarbage(page);
    await alerts.getByRole('button', { name: 'OK' }).click();
  }
  await s.idle();
  await expect(alerts).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(screen.busy(page)).toHaveCount(0);
  await screen.left?.(s, answer);
}

async function cell(s: Session, screen: Screen, fault: Fault): Promise<void> {
  s.errors.length = 0;
  s.timeoutMs = fault.timeoutMs;
  s.faulted = new RegExp(screen.request);
  await screen.reach(s);
  const before = await screen.money?.operations(s);
  await fault.arm(s.page, screen.request);
  const reached = fault.moneyOnly ? answerReached(s.page, screen.request) : undefined;
  let outcome = expected(screen, fault.answer);
  try {
    await screen.trigger(s);
    if (reached && (await reached)) outcome = 'normal';
    await expectReaction(s, screen, outcome, fault.answer);
    // Without a usable answer, the money may have moved or not: the screen shows what the service holds.
    if (screen.money && outcome !== 'normal' && fault.answer !== 'refusal') {
      await expect(screen.money.balance(s.page), 'the balance on screen is the service\'s').toHaveText(euros((await simCustomer(s)).Saldo));
    }
  } finally {
    await clearFaults(s);
  }
  if (outcome !== 'normal') {
    await screen.again(s);
    await screen.normal(s);
  }
  if (screen.money) {
    // At most the faulted request, when the service did it, and the customer's own second try; a second
    // try sent within the service's window for re-sends is the same operation as the first.
    const most = (fault.acts ? 1 : 0) + (outcome === 'normal' ? 0 : 1);
    const applied = (await screen.money.operations(s)) - before!;
    expect(applied, 'the operation went through').toBeGreaterThanOrEqual(1);
    expect(applied, 'no operation applied twice').toBeLessThanOrEqual(most);
  }
  await expectNoGarbage(s.page);
  expect(s.errors, 'no uncaught error, no console error of the app').toEqual([]);
}

/** Every screen against every fault: one test per cell, one customer per screen. */
export function faultMatrix(screens: readonly Screen[]): void {
  for (const screen of screens) {
    test.describe(screen.name, () => {
      let s: Session;
      test.beforeAll(async ({ browser }, info) => {
        s = await openSession(browser, info, screen.customer);
        await screen.prepare?.(s);
      });
      test.afterAll(async () => {
        if (!s) return;
        // Machines left free for the journeys that follow.
        await endSessions(s);
        await s.page.context().close();
      });
      test.afterEach(async () => {
        if (!s) return;
        await clearFaults(s);
        await screen.cleanup?.(s);
      });
      for (const fault of FAULTS.filter((f) => screen.money || !f.moneyOnly)) test(fault.title, () => cell(s, screen, fault));
    });
  }
}

/** The app started again; the fingerprint logs in and the main screen's first loads are over. */
export async function toMain(s: Session): Promise<void> {
  await s.page.goto('/');
  await expect(s.page).toHaveURL(/\/main/);
  await s.idle();
}

/** A row of the "Más" menu. */
export async function fromMenu(s: Session, row: string): Promise<void> {
  await s.page.locator('app-main-tab-bar').last().getByText('Más', { exact: true }).click();
  await s.page.locator('app-more-menu').last().getByText(row, { exact: true }).click();
}

/** What the stand-in holds for the session's customer. */
export async function simCustomer(s: Session): Promise<{ Nombre: string; Saldo: number; Puntos: number }> {
  return (await s.page.request.get(`/sim/customers/${s.customer.telefono}`)).json();
}

/** Ends the customer's play sessions at the machines. */
export async function endSessions(s: Session): Promise<void> {
  const machines = (await (await s.page.request.get('/sim/machines')).json()) as SimMachine[];
  for (const m of machines.filter((x) => x.sesion === s.IdCliente)) {
    expect((await s.page.request.post(`/sim/machines/${m.Id}/end-session/${s.IdCliente}`)).ok()).toBe(true);
  }
}
