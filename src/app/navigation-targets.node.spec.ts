import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The routes of the table, read from its source. */
function routeTable(): Set<string> {
  const text = readFileSync(join(APP, 'app-routing.module.ts'), 'utf8');
  return new Set([...text.matchAll(/^\s+(\w+): \(\) => import\(/gm)].map((m) => '/' + m[1]));
}

/** Every path a screen hands to the navigator: the first argument of `go(...)`, and the paths it is chosen from. */
function targets(): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  for (const file of sources(APP)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\.go\(\s*([^,)]+)/g)) {
      const arg = m[1].trim();
      const literals = [...arg.matchAll(/'([^']*)'/g)].map((l) => l[1]);
      if (literals.length === 0) {
        // A variable: the paths it can hold are the route literals of the same file.
        for (const l of text.matchAll(/'(\/[a-z]+)'/g)) found.push([relative(APP, file), l[1]]);
      }
      for (const l of literals) found.push([relative(APP, file), l]);
    }
  }
  return found;
}

describe('navigation targets', () => {
  it('every path any screen opens is a route of the table', () => {
    const table = routeTable();
    const all = targets();
    expect(table.size).toBeGreaterThan(10);
    expect(all.length).toBeGreaterThan(10);
    const missing = all.filter(([, path]) => !table.has(path)).map(([file, path]) => `${file}: ${path}`);
    expect(missing).toEqual([]);
  });

  it('no path is forced past the type check', () => {
    const forced = sources(APP).filter((f) => /as ScreenPath|as unknown as ScreenPath/.test(readFileSync(f, 'utf8')));
    expect(forced).toEqual([]);
  });
});
