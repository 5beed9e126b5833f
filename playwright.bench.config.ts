import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Browser benchmarks: the e2e set-up (production build, fresh stand-in, phone-sized Chromium), other files.
export default defineConfig({
  ...base,
  testDir: 'bench/browser',
  testMatch: '**/*.pw.ts',
  timeout: 300_000,
  reporter: 'list',
  use: { ...base.use, trace: 'off' },
});
