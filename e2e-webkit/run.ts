/**
 * The smoke journey on WebKit: WebKitGTK's MiniBrowser under Xvfb, driven over WebDriver, as an iPhone,
 * against a production build served by a fresh stand-in behind the error collector's proxy.
 *
 *   WEBKIT_DIST=dist/app/browser node e2e-webkit/run.ts
 *
 * WEBKIT_PORT is the app's port (the proxy's), WEBKIT_DRIVER_PORT the driver's; WEBKIT_DRIVER_PATH,
 * MINIBROWSER_PATH and XVFB_PATH name the programs, else scripts/ensure-webkit.sh finds them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { type ErrorProxy, startErrorProxy } from './error-proxy.ts';
import { smokeJourney } from './journey.ts';
import { Phone } from './phone.ts';
import { Processes, lineOf, webkitTools } from './processes.ts';
import { StandIn } from './stand-in.ts';

const dist = process.env['WEBKIT_DIST'] || 'dist/app/browser';
const appPort = Number(process.env['WEBKIT_PORT'] ?? 19993);
const driverPort = Number(process.env['WEBKIT_DRIVER_PORT'] ?? 19983);
const failureShot = 'test-results/webkit/failure.png';

// MiniBrowser's window keeps its toolbar's width at least, wider than a phone, unless its GTK theme lets it shrink.
const NARROW_GTK_THEME = '* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; }\n';

const processes = new Processes();
let proxy: ErrorProxy | undefined;
let phone: Phone | undefined;
let scratch: string | undefined;

async function main(): Promise<number> {
  const tools = webkitTools();
  scratch = mkdtempSync(join(tmpdir(), 'webkit-smoke-'));
  for (const dir of ['config/gtk-3.0', 'cache', 'data']) mkdirSync(join(scratch, dir), { recursive: true });
  writeFileSync(join(scratch, 'config/gtk-3.0/gtk.css'), NARROW_GTK_THEME);

  // MiniBrowser has no headless mode: it draws on a virtual screen.
  const xvfb = processes.start('Xvfb', tools.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], process.env, 1);
  const display = `:${(await lineOf(xvfb, xvfb.stdio[3] as Readable, /^(\d+)\n/, 'Xvfb'))[1]}`;

  const service = processes.start('stand-in', process.execPath, ['service/main.ts'], {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    SERVICE_DB: ':memory:',
    STATIC_DIR: dist,
    LOG_LEVEL: 'warn',
    SIM_HOSTS: `127.0.0.1:${appPort}`,
  });
  const serviceUrl = new URL((await lineOf(service, service.stdout!, /Stand-in service on (\S+)\n/, 'the stand-in'))[1]);
  proxy = await startErrorProxy(serviceUrl, appPort);

  const browserEnv = {
    ...process.env,
    DISPLAY: display,
    XDG_CONFIG_HOME: join(scratch, 'config'),
    XDG_CACHE_HOME: join(scratch, 'cache'),
    XDG_DATA_HOME: join(scratch, 'data'),
    // No accessibility bus to talk to under Xvfb.
    NO_AT_BRIDGE: '1',
  };
  const driver = processes.start('WebKitWebDriver', tools.driver, [`--port=${driverPort}`], browserEnv);
  const driverUrl = `http://127.0.0.1:${driverPort}`;
  await waitForDriver(driverUrl, () => driver.exitCode !== null);

  phone = await Phone.open(driverUrl, tools.browser, proxy.url);
  const standIn = new StandIn(proxy.url);
  let passed = 0;
  for (const step of smokeJourney(phone, standIn)) {
    const started = Date.now();
    try {
      await step.run();
      await phone.expectNoErrors(step.name);
    } catch (e) {
      console.log(`  ✘ ${step.name}`);
      await reportFailure(e);
      console.log(`\n${passed} passed, 1 failed`);
      return 1;
    }
    passed++;
    console.log(`  ✓ ${step.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  console.log(`\n${passed} passed, 0 failed`);
  return 0;
}

async function waitForDriver(url: string, ended: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (ended()) break;
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not come up on ${url}:\n${processes.log('WebKitWebDriver')}`);
}

async function reportFailure(e: unknown): Promise<void> {
  console.log(`\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  try {
    mkdirSync('test-results/webkit', { recursive: true });
    writeFileSync(failureShot, await phone!.screenshot());
    console.log(`\nWhat the screen showed: ${failureShot}; at ${await phone!.driver.getCurrentUrl()}`);
  } catch {
    // No picture: the browser is gone.
  }
  // MiniBrowser writes the page's console to its output, which the driver passes on.
  const console_ = processes.log('WebKitWebDriver');
  if (console_) console.log(`\nThe browser's last lines:\n${console_}`);
}

async function cleanUp(): Promise<void> {
  await phone?.close().catch(() => undefined);
  await proxy?.close();
  await processes.stopAll();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().finally(() => process.exit(130));
  });
}

let code = 1;
try {
  code = await main();
} catch (e) {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  for (const name of ['Xvfb', 'stand-in', 'WebKitWebDriver']) {
    const log = processes.log(name);
    if (log) console.error(`\n${name}:\n${log}`);
  }
} finally {
  await cleanUp();
}
process.exit(code);
