import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** Capacitor plugins that ship no Swift package: `cap sync` leaves them out of the iOS project. */
const IOS_WITHOUT_SWIFT_PACKAGE = ['@capacitor-mlkit/barcode-scanning'];

interface Plugin {
  id: string;
  kind: 'capacitor' | 'cordova';
  android: boolean;
  ios: boolean;
  swiftPackage: boolean;
}

/** The plugins among package.json's dependencies, told apart the way the Capacitor CLI does. */
function installedPlugins(): Plugin[] {
  const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
  const names = [...Object.keys(pkg['dependencies'] ?? {}), ...Object.keys(pkg['devDependencies'] ?? {})];
  return names.flatMap((id): Plugin[] => {
    const dir = join('node_modules', id);
    const meta = JSON.parse(read(join(dir, 'package.json'))) as { capacitor?: { android?: unknown; ios?: unknown } };
    const swiftPackage = existsSync(join(ROOT, dir, 'Package.swift'));
    if (meta.capacitor) return [{ id, kind: 'capacitor', android: !!meta.capacitor.android, ios: !!meta.capacitor.ios, swiftPackage }];
    if (!existsSync(join(ROOT, dir, 'plugin.xml'))) return [];
    const xml = read(join(dir, 'plugin.xml'));
    const platform = (name: string) => new RegExp(`<platform\\s+name="${name}"`).test(xml);
    return [{ id, kind: 'cordova', android: platform('android'), ios: platform('ios'), swiftPackage }];
  });
}

/** The CLI's name for a Cordova plugin's generated Swift package. */
function swiftName(id: string): string {
  const name = id
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => m[1].toUpperCase());
  return name.charAt(0).toUpperCase() + name.slice(1);
}

const sorted = (values: Iterable<string>) => [...values].sort();
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** Gradle projects of the plugins: package id by project name, from the settings' projectDir lines. */
function androidSettings(): Map<string, string> {
  const text = read('android/capacitor.settings.gradle');
  const projects = new Map<string, string>();
  for (const m of text.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/[^/'\n]+'\)/g)) {
    if (m[1] !== 'capacitor-android') projects.set(m[1], m[2]);
  }
  expect(sorted(matches(text, /^include ':([^']+)'/gm).filter((n) => n !== 'capacitor-android'))).toEqual(sorted(projects.keys()));
  return projects;
}

describe('native projects in step with package.json', () => {
  const plugins = installedPlugins();
  const capacitor = (platform: 'android' | 'ios') => plugins.filter((p) => p.kind === 'capacitor' && p[platform]);

  it('finds the plugins the app is built on', () => {
    const ids = plugins.map((p) => p.id);
    expect(ids).toEqual(expect.arrayContaining(['@capacitor/app', '@capgo/capacitor-native-biometric', 'community-cordova-plugin-nfc']));
    expect(ids).not.toContain('@capacitor/core');
  });

  it('Android: the settings and the app build register exactly the Capacitor plugins', () => {
    const projects = androidSettings();
    expect(sorted(projects.values())).toEqual(sorted(capacitor('android').map((p) => p.id)));
    const build = read('android/app/capacitor.build.gradle');
    expect(sorted(matches(build, /implementation project\(':([^']+)'\)/g))).toEqual(sorted(projects.keys()));
  });

  it("Android: Cordova plugins come in through the generated Cordova module, which the app depends on", () => {
    expect(plugins.some((p) => p.kind === 'cordova' && p.android)).toBe(true);
    expect(read('android/settings.gradle')).toContain("include ':capacitor-cordova-android-plugins'");
    expect(read('android/app/build.gradle')).toContain("implementation project(':capacitor-cordova-android-plugins')");
  });

  it('iOS: the Swift package lists exactly the Capacitor plugins with a Swift package, and the Cordova plugins', () => {
    const text = read('ios/App/CapApp-SPM/Package.swift');
    const packages = new Map([...text.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map((m) => [m[1], m[2]]));
    const fromNodeModules = sorted([...packages.values()].flatMap((path) => matches(path, /^\.\.\/\.\.\/\.\.\/node_modules\/(.+)$/g)));
    const fromCordova = sorted([...packages.values()].flatMap((path) => matches(path, /^\.\.\/\.\.\/capacitor-cordova-ios-plugins\/sources\/(.+)$/g)));

    expect(fromNodeModules).toEqual(sorted(capacitor('ios').filter((p) => p.swiftPackage).map((p) => p.id)));
    expect(fromCordova).toEqual(sorted(plugins.filter((p) => p.kind === 'cordova' && p.ios).map((p) => swiftName(p.id))));
    expect(fromNodeModules.length + fromCordova.length).toBe(packages.size);
    // Every listed package is linked into the app's target.
    const products = matches(text, /\.product\(name: "([^"]+)", package: "([^"]+)"\)/g).filter((n) => n !== 'Capacitor' && n !== 'Cordova');
    expect(sorted(products)).toEqual(sorted(packages.keys()));
  });

  it('iOS: the plugins left out for want of a Swift package are only the known ones', () => {
    expect(sorted(capacitor('ios').filter((p) => !p.swiftPackage).map((p) => p.id))).toEqual(sorted(IOS_WITHOUT_SWIFT_PACKAGE));
  });

  it("Android: every plugin of the app's own is registered by the main activity", () => {
    const javaRoot = 'android/app/src/main/java';
    const sources = (dir: string): string[] =>
      readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : []));
    const own = sources(javaRoot).flatMap((file) => (/@CapacitorPlugin\(/.test(read(file)) ? matches(read(file), /public class (\w+) extends Plugin/g) : []));
    expect(own).toContain('SmsInboxPlugin');
    const activity = read(join(javaRoot, 'es/vel4o/club/MainActivity.java'));
    expect(sorted(matches(activity, /registerPlugin\((\w+)\.class\)/g))).toEqual(sorted(own));
  });

  it('the SMS inbox plugin and the app agree on the most messages a query hands back', () => {
    const java = read('android/app/src/main/java/es/vel4o/club/sms/SmsInboxPlugin.java');
    const ts = read('src/platform/capacitor/sms-inbox-plugin.ts');
    const javaMax = matches(java, /static final int MAX_MESSAGES = (\d+);/g);
    expect(javaMax).toHaveLength(1);
    expect(matches(ts, /export const SMS_QUERY_MAX = (\d+);/g)).toEqual(javaMax);
  });
});
