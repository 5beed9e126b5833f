import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { HINT, startupScripts, withHint } from './compile-hints.ts';

describe('the compile hint of the start-up bundle', () => {
  it('goes to the scripts index.html loads, not to stylesheets or lazy chunks', () => {
    const html =
      '<head><link rel="modulepreload" href="chunk-AB12.js"><link rel="stylesheet" href="styles-X.css"></head>' +
      '<body><ns-app></ns-app><script src="polyfills-P1.js" type="module"></script><script src="main-M2.js" type="module"></script></body>';
    expect(startupScripts(html)).toEqual(['polyfills-P1.js', 'main-M2.js']);
  });

  it('is the first line, once, however often the build is marked', () => {
    const once = withHint('var a=1;').code;
    expect(once).toBe(HINT + 'var a=1;');
    expect(withHint(once).code).toBe(once);
  });

  it('keeps a source map pointing at the same original lines', () => {
    const gen = new SourceMapGenerator({ file: 'main.js' });
    gen.addMapping({ source: 'src/main.ts', generated: { line: 1, column: 4 }, original: { line: 7, column: 2 } });
    const hinted = withHint('var a=1;', gen.toString());
    const map = new SourceMapConsumer(JSON.parse(hinted.map ?? '{}'));
    expect(map.originalPositionFor({ line: 2, column: 4 })).toMatchObject({ source: 'src/main.ts', line: 7, column: 2 });
    expect(withHint(hinted.code, hinted.map).map).toBe(hinted.map);
  });
});
