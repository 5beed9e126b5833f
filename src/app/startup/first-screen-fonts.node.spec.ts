import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACES } from './first-screen-fonts';

const STYLES = join(import.meta.dirname, '../../styles');

/** Family and weight of every face the global stylesheet declares. */
function declaredFaces(): Set<string> {
  const faces = new Set<string>();
  for (const file of ['_fonts.scss', '_icon-fonts.scss']) {
    for (const [, body] of readFileSync(join(STYLES, file), 'utf8').matchAll(/@font-face\s*\{([^}]*)\}/g)) {
      const family = /font-family:\s*'([^']+)'/.exec(body)?.[1];
      const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
      faces.add(`${weight} ${family}`);
    }
  }
  return faces;
}

describe('the first screens’ faces, asked for at start-up', () => {
  it.each(FACES)('%s is a face the stylesheet declares, so asking for it loads a file', (face) => {
    const [, weight, family] = /^(\d+) 1em "?([^"]+)"?$/.exec(face) ?? [];
    expect(declaredFaces()).toContain(`${weight} ${family}`);
  });
});
