/*
 * Reads the Gradle, resource and Java files as text, without building anything, and holds them to
 * one brand name and one application id, which is taken from the Gradle file and compared with the
 * tests' packages and folders.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { read, ROOT } from './repo.ts';

/**
 * Undefined if no line matches; the exact comparison in the package test then fails before the id
 * is split.
 */
const applicationId = /^\s*applicationId\s+"([^"]+)"/m.exec(read('android/app/build.gradle'))?.[1];

/**
 * Walks the folder recursively. The paths returned stay relative to `ROOT`, as `read` is given
 * them.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

describe('the Android project', () => {
  it('names the app by its brand wherever the customer sees its name', () => {
    const strings = new Map([...read('android/app/src/main/res/values/strings.xml').matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
    expect(strings.get('app_name')).toBe('VEL4O CLUB');
    expect(strings.get('title_activity_main')).toBe('VEL4O CLUB');
  });

  it.each(['android/app/src/androidTest/java', 'android/app/src/test/java'])("%s: the tests live in the app's package", (dir) => {
    expect(applicationId).toBe('es.vel4o.club');
    const files = javaFiles(dir);
    // An empty list would let the loop below pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const pkg = /^package ([\w.]+);/m.exec(read(file))?.[1];
      expect(pkg, file).toBe(applicationId);
      expect(file.startsWith(join(dir, ...applicationId!.split('.')) + '/'), file).toBe(true);
    }
  });

  it('the instrumented test expects the installed package to be the app', () => {
    const test = read('android/app/src/androidTest/java/es/vel4o/club/ExampleInstrumentedTest.java');
    expect(test).toContain(`assertEquals("${applicationId}", appContext.getPackageName());`);
  });
});
