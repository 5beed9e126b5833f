/*
 * Packs a small tree with the system's tar command and checks that readTar gives back the same
 * paths and bytes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readTar } from './tar.ts';

describe('readTar', () => {
  it('reads back the regular files that tar wrote, long and nested paths included, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tar-'));
    try {
      // With icon.png the path has 132 characters, more than the 100 bytes of a tar header's name
      // field.
      const deep = join('a', 'b'.repeat(60), 'c'.repeat(60));
      mkdirSync(join(dir, 'src', deep), { recursive: true });
      writeFileSync(join(dir, 'src', 'empty.txt'), '');
      // 1500 bytes fill three blocks of 512 with 36 bytes of padding, which must not end up in the
      // content.
      writeFileSync(join(dir, 'src', deep, 'icon.png'), Buffer.alloc(1500, 7));
      execFileSync('tar', ['czf', join(dir, 'x.tar.gz'), '-C', join(dir, 'src'), '.']);
      const entries = readTar(gunzipSync(readFileSync(join(dir, 'x.tar.gz'))));
      expect([...entries.keys()].sort()).toEqual(['empty.txt', `${deep}/icon.png`].sort());
      expect(entries.get(`${deep}/icon.png`)).toEqual(Buffer.alloc(1500, 7));
      expect(entries.get('empty.txt')?.length).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
