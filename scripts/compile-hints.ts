// Marks a build's start-up scripts as run at load, so that Chromium's engine (Android's WebView, Chrome)
// compiles their functions on the thread that streams them in, not one by one on the main thread.
//   node scripts/compile-hints.ts dist/app/browser
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The module scripts that index.html loads itself: the start-up bundle, not the lazy chunks. */
export function startupScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => m[1]);
}

/** The hint as the first line; a source map beside it moves down one line with the code. */
export function withHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(HINT)) return { code, map };
  if (map === undefined) return { code: HINT + code };
  const parsed = JSON.parse(map) as { mappings: string };
  return { code: HINT + code, map: JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings }) };
}

function main(dir: string): void {
  for (const name of startupScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const file = join(dir, name);
    const mapFile = file + '.map';
    const hinted = withHint(readFileSync(file, 'utf8'), existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined);
    writeFileSync(file, hinted.code);
    if (hinted.map !== undefined) writeFileSync(mapFile, hinted.map);
    console.log(`${file}: compiled at load`);
  }
}

if (import.meta.main) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: compile-hints.ts <build directory>');
  main(dir);
}
