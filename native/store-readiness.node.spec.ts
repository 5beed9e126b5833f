/*
 * Checks that the Android and iOS projects agree with the installed plugins, the app's imports and
 * its own configuration before a store release. Most checks pull names out of Gradle, Swift, XML
 * and TypeScript text with regular expressions and compare them as sorted sets, so they need the
 * packages installed but no phone toolchain. The picture checks compare against the templates
 * inside the Capacitor CLI. The last group runs a real production build into a temporary folder
 * and inspects its output.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTar } from './tar.ts';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Drops duplicates as well as sorting, so lists compared through it are compared as sets.
 */
const sorted = (values: Iterable<string>) => [...new Set(values)].sort();
/**
 * Gives the first capture group of each match, so the pattern needs the g flag, without which
 * matchAll throws.
 */
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** Every file under `dir` (relative to the root), recursively. */
function files(dir: string): string[] {
  // A missing folder counts as empty, so checks that expect no files pass on it; those that rely
  // on files being there must assert that too.
  if (!existsSync(join(ROOT, dir))) return [];
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

interface Plugin {
  id: string;
  kind: 'capacitor' | 'cordova';
  android: boolean;
  ios: boolean;
}

/** The plugins among package.json's dependencies, told apart the way the Capacitor CLI does. */
function installedPlugins(): Plugin[] {
  const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
  // Only the runtime dependencies are looked at; a plugin listed under devDependencies isn't seen
  // here.
  return Object.keys(pkg['dependencies'] ?? {}).flatMap((id): Plugin[] => {
    const dir = join('node_modules', id);
    const meta = JSON.parse(read(join(dir, 'package.json'))) as { capacitor?: { android?: unknown; ios?: unknown } };
    if (meta.capacitor) return [{ id, kind: 'capacitor', android: !!meta.capacitor.android, ios: !!meta.capacitor.ios }];
    if (!existsSync(join(ROOT, dir, 'plugin.xml'))) return [];
    const xml = read(join(dir, 'plugin.xml'));
    const platform = (name: string) => new RegExp(`<platform\\s+name="${name}"`).test(xml);
    return [{ id, kind: 'cordova', android: platform('android'), ios: platform('ios') }];
  });
}

/** The packages that the app's own code (not its tests) imports. */
function importedByTheApp(): Set<string> {
  const sources = files('src').filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts') && !f.startsWith(join('src', 'testing')));
  // The first character after the quote can't be a dot, which leaves out relative imports.
  const specifiers = sources.flatMap((f) => matches(read(f), /(?:from|import\()\s*'([^'.][^']*)'/g));
  return new Set(specifiers.map((s) => (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0])));
}

/** Gradle projects of the plugins: package id by project name, from the settings' projectDir lines. */
function androidProjects(): Map<string, string> {
  const text = read('android/capacitor.settings.gradle');
  const projects = new Map<string, string>();
  for (const m of text.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/[^/'\n]+'\)/g)) {
    if (m[1] !== 'capacitor-android') projects.set(m[1], m[2]);
  }
  // Each included project must have given a projectDir match above. Without this, a line written
  // in another form would silently drop its plugin from the map.
  expect(sorted(matches(text, /^include ':([^']+)'/gm).filter((n) => n !== 'capacitor-android'))).toEqual(sorted(projects.keys()));
  return projects;
}

/** The packages of node_modules that the iOS Swift package links into the app. */
function iosPackages(): string[] {
  const text = read('ios/App/CapApp-SPM/Package.swift');
  return matches(text, /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g);
}

describe('store readiness: the plugins', () => {
  // Runs while the tests are being collected, so a package that can't be read fails the whole file
  // instead of one test.
  const plugins = installedPlugins();
  const capacitor = plugins.filter((p) => p.kind === 'capacitor');
  // Keeps just the imports that are Capacitor plugins; ordinary libraries have no native project
  // to check.
  const imported = [...importedByTheApp()].filter((id) => capacitor.some((p) => p.id === id));

  it('finds the plugins the app is built on', () => {
    // Guards the tests below: if the import pattern stopped matching, their lists of missing
    // plugins would be empty and they would pass without checking anything.
    expect(imported).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/barcode-scanner', '@capgo/capacitor-native-biometric']));
    expect(plugins.map((p) => p.id)).toContain('community-cordova-plugin-nfc');
  });

  it('every Capacitor plugin the app imports is in both phone projects', () => {
    const android = new Set(androidProjects().values());
    const ios = new Set(iosPackages());
    // Compares filtered lists with an empty one, so that a failure prints the ids that are
    // missing.
    expect(imported.filter((id) => !android.has(id)), 'missing from android/').toEqual([]);
    expect(imported.filter((id) => !ios.has(id)), 'missing from the iOS Swift package').toEqual([]);
  });

  it('Android: the settings and the app build register exactly the Capacitor plugins', () => {
    const projects = androidProjects();
    // Equality works both ways: a plugin that was removed but is still registered fails just like
    // one that was never added. The map's values are package ids, and its keys are the Gradle
    // names used in the app's build file.
    expect(sorted(projects.values())).toEqual(sorted(capacitor.filter((p) => p.android).map((p) => p.id)));
    expect(sorted(matches(read('android/app/capacitor.build.gradle'), /implementation project\(':([^']+)'\)/g))).toEqual(sorted(projects.keys()));
  });

  it('Android: Cordova plugins come in through the generated Cordova module, which the app depends on', () => {
    expect(plugins.some((p) => p.kind === 'cordova' && p.android)).toBe(true);
    expect(read('android/settings.gradle')).toContain("include ':capacitor-cordova-android-plugins'");
    expect(read('android/app/build.gradle')).toContain("implementation project(':capacitor-cordova-android-plugins')");
  });

  it("Android: every plugin of the app's own is registered by the main activity", () => {
    // Finds the app's own plugins by their annotation, then takes the class names, since the main
    // activity registers them by class.
    const own = files('android/app/src/main/java')
      .filter((f) => f.endsWith('.java') && /@CapacitorPlugin\(/.test(read(f)))
      .flatMap((f) => matches(read(f), /public class (\w+) extends Plugin/g));
    expect(own).toContain('PushTopicsPlugin');
    const activity = read('android/app/src/main/java/es/vel4o/club/MainActivity.java');
    expect(sorted(matches(activity, /registerPlugin\((\w+)\.class\)/g))).toEqual(sorted(own));
  });

  it("Android: the app's topic plugin builds against the messaging plugin's Firebase", () => {
    const plugin = read('node_modules/@capacitor-firebase/messaging/android/build.gradle');
    // Takes the quoted version after a colon on the assignment's line, the plugin's default. If
    // the pattern finds nothing the value is undefined, and the expectation below fails on that
    // text.
    const [pluginDefault] = matches(plugin, /firebaseMessagingVersion = .*: '([^']+)'/g);
    expect(read('android/variables.gradle')).toContain(`firebaseMessagingVersion = '${pluginDefault}'`);
    expect(read('android/app/build.gradle')).toContain('implementation "com.google.firebase:firebase-messaging:$firebaseMessagingVersion"');
  });
});

/** `<uses-permission>` names of a manifest, and those it removes from the merge. */
function permissions(xml: string): { used: string[]; removed: string[] } {
  // XML comments are removed first, so a permission that is commented out counts neither as used
  // nor as removed.
  const tags = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => m[1]);
  const name = (attrs: string) => /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '';
  return {
    used: tags.filter((a) => !/tools:node="remove"/.test(a)).map(name),
    removed: tags.filter((a) => /tools:node="remove"/.test(a)).map(name),
  };
}

describe('store readiness: Android permissions', () => {
  // What each one is for: the service, push, the machines' tags, the QR scanner, and Firebase's background delivery.
  // Network state and vibration come with the network and haptics plugins; the approximate position ("Cerca de mí")
  // is the app's own, coarse only: the nearest venue needs no GPS fix, so never ACCESS_FINE_LOCATION.
  const NEEDED = ['ACCESS_COARSE_LOCATION', 'ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'NFC', 'POST_NOTIFICATIONS', 'VIBRATE', 'WAKE_LOCK'].map(
    (p) => `android.permission.${p}`,
  );

  it("are, merged with the plugins' own, exactly the ones the app needs: no READ_SMS", () => {
    const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
    const fromPlugins = installedPlugins()
      .filter((p) => p.android)
      .flatMap((p) => {
        if (p.kind === 'cordova') return matches(read(join('node_modules', p.id, 'plugin.xml')), /<uses-permission android:name="([^"]+)"/g);
        const manifest = join('node_modules', p.id, 'android/src/main/AndroidManifest.xml');
        // A plugin without a manifest of its own adds no permissions.
        return existsSync(join(ROOT, manifest)) ? permissions(read(manifest)).used : [];
      });
    // Imitates the manifest merger: a name the app marks for removal is dropped even when a plugin
    // asks for it. The result must equal the list above, so a plugin update that brings a new
    // permission fails here.
    const merged = sorted([...app.used, ...fromPlugins].filter((p) => !app.removed.includes(p)));
    expect(merged).toEqual(sorted(NEEDED));
    // Asked for nowhere, and kept out of the merge should a library bring it.
    expect([...app.used, ...fromPlugins]).not.toContain('android.permission.READ_SMS');
    expect(app.removed).toContain('android.permission.READ_SMS');
  });

  it('asks for the position only as approximate, never precise or in the background', () => {
    const { used } = permissions(read('android/app/src/main/AndroidManifest.xml'));
    expect(used).toContain('android.permission.ACCESS_COARSE_LOCATION');
    expect(used).not.toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(used).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('asks for no hardware that a phone must have: the app works without camera, autofocus, NFC or location', () => {
    const features = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/<uses-feature\b([^>]*)>/g)].map((m) => m[1]);
    // The quotes around the name keep android.hardware.camera from matching the autofocus entry. A
    // feature that isn't declared gives undefined, which fails too: Google Play infers required
    // hardware from permissions such as CAMERA unless the manifest says otherwise.
    const required = (name: string) => features.find((f) => f.includes(`"${name}"`))?.match(/android:required="(\w+)"/)?.[1];
    const optional = ['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.nfc', 'android.hardware.location', 'android.hardware.location.network'];
    expect(optional.map(required)).toEqual(optional.map(() => 'false'));
  });
});

describe("store readiness: the app's own pictures", () => {
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  // Unpacks the template in memory and gives its files by path, as the CLI would lay them out in a
  // new project.
  const template = (name: string) => readTar(gunzipSync(readFileSync(join(ROOT, 'node_modules/@capacitor/cli/assets', name))));

  it.each([
    ['Android', 'android-template.tar.gz', 'android', /^app\/src\/main\/res\/(mipmap|drawable)[^/]*\//],
    ['iOS', 'ios-spm-template.tar.gz', 'ios', /^App\/App\/Assets\.xcassets\/.*\.png$/],
  ])("%s: the launcher icon and the splash are not Capacitor's template images", (_, archive, dir, picture) => {
    const pictures = [...template(archive)].filter(([path]) => picture.test(path));
    // Makes sure the pattern still finds pictures in the archive; with none, the comparison below
    // would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(3);
    // A template picture the project doesn't have is no match; only a file at the same path with
    // the same bytes is reported.
    const same = pictures.filter(([path, bytes]) => existsSync(join(ROOT, dir, path)) && sha(readFileSync(join(ROOT, dir, path))) === sha(bytes));
    expect(same.map(([path]) => path)).toEqual([]);
  });

  it('Android: a push is shown with a white icon of its own, kept by the resource shrinker', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_notify"/);
    // One picture per screen density, in at least five of them.
    expect(files('android/app/src/main/res').filter((f) => f.endsWith('ic_stat_notify.png')).length).toBeGreaterThanOrEqual(5);
    expect(read('android/app/src/main/res/raw/keep.xml')).toContain('@drawable/ic_stat_notify');
    expect(read('capacitor.config.ts')).toMatch(/smallIcon: 'ic_stat_notify'/);
    // One accent, whichever shows the notice: Firebase with the app closed, the app itself when open.
    const accent = /<color name="notification_accent">(#[0-9a-fA-F]{6})</.exec(read('android/app/src/main/res/values/colors.xml'))?.[1];
    // Needed before the comparison: if both patterns found nothing, undefined would equal
    // undefined and the next check would pass.
    expect(accent).toBeDefined();
    // Compared in lower case, so #AABBCC and #aabbcc count as the same colour.
    expect(/iconColor: '(#[0-9a-fA-F]{6})'/.exec(read('capacitor.config.ts'))?.[1]?.toLowerCase()).toBe(accent?.toLowerCase());
  });
});

describe('store readiness: the phone build', () => {
  // Set in beforeAll, so it may be used only inside tests and hooks; while the tests are collected
  // it is still empty.
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'phone-build-'));
    execFileSync('npx', ['ng', 'build', '--configuration', 'production,phone', '--output-path', out], { cwd: ROOT, stdio: 'ignore' });
    // The deployment's policy, written as build:phone writes it.
    const config = join(out, 'deployment.json');
    // Keeps the public configuration and replaces just its Url, so the check below can look for a
    // host that comes from this file alone.
    writeFileSync(config, JSON.stringify({ ...JSON.parse(read('public/config.json')), Url: 'https://api.operador.example/srv/' }));
    // Must follow the build, since it works on the index.html that the build has just written. A
    // failing command throws and so fails the group.
    execFileSync('npx', ['node', 'scripts/phone-policy.ts', config, join(out, 'browser/index.html')], { cwd: ROOT, stdio: 'ignore' });
  }, 240_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no WebAssembly, and its policy compiles none: the phone scans natively', () => {
    // files expects a path from the root, so the temporary folder is turned into a relative one.
    // Should the folder be missing, the list would be empty, but reading index.html on the next
    // line would throw.
    expect(files(relative(ROOT, join(out, 'browser'))).filter((f) => f.endsWith('.wasm'))).toEqual([]);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(out, 'browser/index.html'), 'utf8'))?.[1];
    expect(policy).toContain('https://api.operador.example');
    expect(policy).not.toContain('wasm-unsafe-eval');
  });
});
