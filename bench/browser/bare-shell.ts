import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from '@playwright/test';

/** The bare Angular + Ionic shell (`bench/shell`), served beside the app on a port of its own. */
const SHELL_PORT = Number(process.env['E2E_PORT'] ?? 19991) + 8;
export const SHELL_URL = `http://127.0.0.1:${SHELL_PORT}`;

/** Serves the shell's build until `stop` is called. */
export async function serveShell(): Promise<{ stop: () => void }> {
  const shell: ChildProcess = spawn('node', ['service/main.ts'], {
    env: { ...process.env, PORT: String(SHELL_PORT), HOST: '127.0.0.1', SERVICE_DB: ':memory:', STATIC_DIR: 'dist/shell/browser', LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  await expect.poll(() => fetch(SHELL_URL).then((r) => r.ok, () => false), { timeout: 30_000 }).toBe(true);
  return { stop: () => void shell.kill() };
}
