import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const port = Number(process.env['E2E_PORT'] ?? 19991);
// The system's Chromium (PATH or CHROMIUM_PATH), installed if need be; never a downloaded browser.
const chromium = process.env['CHROMIUM_PATH'] || execFileSync('bash', ['scripts/ensure-chromium.sh'], { encoding: 'utf8' }).trim();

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
    env: { PORT: String(port), HOST: '127.0.0.1', SERVICE_DB: ':memory:', STATIC_DIR: process.env['E2E_DIST'] ?? 'dist/app/browser', LOG_LEVEL: 'warn', SMS_LIMIT_CLIENT: '100000', SMS_LIMIT: '100000' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    timeout: 30_000,
  },
});
