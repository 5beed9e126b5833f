import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

/** The programs the journey runs, from the settings or as `scripts/ensure-webkit.sh` finds (or installs) them. */
export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

export function webkitTools(env: NodeJS.ProcessEnv = process.env): WebKitTools {
  let found = { driver: env['WEBKIT_DRIVER_PATH'], browser: env['MINIBROWSER_PATH'], xvfb: env['XVFB_PATH'] };
  if (!found.driver || !found.browser || !found.xvfb) {
    const lines = execFileSync('bash', ['scripts/ensure-webkit.sh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
    const printed = Object.fromEntries(lines.trim().split('\n').map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));
    found = { driver: printed['WEBKIT_DRIVER_PATH'], browser: printed['MINIBROWSER_PATH'], xvfb: printed['XVFB_PATH'] };
  }
  const { driver, browser, xvfb } = found;
  if (!driver || !browser || !xvfb) throw new Error('scripts/ensure-webkit.sh named no WebKitWebDriver, MiniBrowser or Xvfb');
  return { driver, browser, xvfb };
}

/** Everything the journey started, stopped in the reverse order, also after a failure. */
export class Processes {
  private readonly running: Array<{ name: string; child: ChildProcess }> = [];
  /** The last lines each one wrote, for the report of a failure. */
  private readonly logs = new Map<string, string[]>();

  /** Started in a process group of its own, so that stopping it stops what it started (MiniBrowser's web processes). */
  start(name: string, command: string, args: string[], env: NodeJS.ProcessEnv, extraFds = 0): ChildProcess {
    const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraFds).fill('pipe')] });
    this.running.push({ name, child });
    const log: string[] = [];
    this.logs.set(name, log);
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      stream?.on('data', (text: string) => {
        log.push(...text.split('\n').filter((l) => l.trim() !== ''));
        log.splice(0, Math.max(0, log.length - 40));
      });
    }
    child.on('error', (e) => log.push(`could not start: ${e.message}`));
    return child;
  }

  log(name: string): string {
    return (this.logs.get(name) ?? []).join('\n');
  }

  async stopAll(): Promise<void> {
    for (const { child } of this.running.splice(0).reverse()) await stop(child);
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, s);
    } catch {
      // The group is gone already.
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
  // What the group's leader left behind (a web process) goes too.
  signal('SIGKILL');
}

/** The first line of `stream` that `pattern` matches, its groups; rejects when the process ends first. */
export function lineOf(child: ChildProcess, stream: Readable, pattern: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      const found = pattern.exec(text);
      if (found) {
        stream.off('data', onData);
        resolve(found);
      }
    };
    stream.on('data', onData);
    child.once('exit', (code, sig) => reject(new Error(`${what} ended (${sig ?? code}) before it was ready`)));
  });
}
