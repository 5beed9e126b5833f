import { defineConfig } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 19991);
const chromium = process.env['CHROMIUM_PATH'];
if (!chromium) throw new Error('CHROMIUM_PATH is not set: run the tests through "npm test" or scripts/ensure-chromium.sh');

// A phone-sized window on the production build, served with a fresh stand-in.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node service/main.ts',
    env: { PORT: String(port), HOST: '127.0.0.1', SERVICE_DB: ':memory:', STATIC_DIR: 'dist/app/browser', LOG_LEVEL: 'warn' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    timeout: 30_000,
  },
});
