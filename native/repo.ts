/*
 * Gives access to the repository's files by paths that start at its root, whatever the working
 * directory, and parses the Xcode project and property lists on request. Each call reads the disk
 * again, as nothing is cached. The plugin list is built on the same helpers, from package.json and
 * the installed packages.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePlistDict, type PlistDict } from './xml-plist.ts';
import { XcodeProject } from './xcode-project.ts';

export const ROOT = join(import.meta.dirname, '..');
/** The folder that holds App.xcodeproj: the project's paths start here. */
export const XCODE_DIR = 'ios/App';

export const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
export const exists = (path: string): boolean => existsSync(join(ROOT, path));
export const readPlist = (path: string): PlistDict => parsePlistDict(read(path));
export const xcodeProject = (): XcodeProject => new XcodeProject(read(`${XCODE_DIR}/App.xcodeproj/project.pbxproj`));

export interface InstalledPlugin {
  readonly id: string;
  readonly kind: 'capacitor' | 'cordova';
  readonly ios: boolean;
  /** Where its iOS code lies, from the repository's root. */
  readonly iosDir: string;
}

/** The plugins among package.json's dependencies, told apart the way the Capacitor CLI does. */
export function installedPlugins(): InstalledPlugin[] {
  const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
  const names = [...Object.keys(pkg['dependencies'] ?? {}), ...Object.keys(pkg['devDependencies'] ?? {})];
  // A listed package that isn't installed makes read throw. The capacitor field is tested first,
  // so a package that also has a plugin.xml counts as a Capacitor one; a package with neither is
  // left out.
  return names.flatMap((id): InstalledPlugin[] => {
    const dir = `node_modules/${id}`;
    const meta = JSON.parse(read(`${dir}/package.json`)) as { capacitor?: { ios?: { src?: string } } };
    if (meta.capacitor) return [{ id, kind: 'capacitor', ios: !!meta.capacitor.ios, iosDir: `${dir}/${meta.capacitor.ios?.src ?? 'ios'}` }];
    if (!exists(`${dir}/plugin.xml`)) return [];
    return [{ id, kind: 'cordova', ios: /<platform\s+name="ios"/.test(read(`${dir}/plugin.xml`)), iosDir: `${dir}/src/ios` }];
  });
}
