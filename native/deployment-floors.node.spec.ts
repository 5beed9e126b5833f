import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { read, ROOT, xcodeProject, XCODE_DIR } from './repo.ts';

/**
 * The last Chrome (and so Android System WebView, which shares its versions) that each Android API
 * level received; a level missing here is still updated. From Chrome's own announcements (Chrome
 * Enterprise release notes and the Chromium blog): Chrome 106 was the last for Android 6 (API 23),
 * 119 for Android 7.x (API 24-25), 138 for Android 8.0-9 (API 26-28). Levels below 23 are left out:
 * Capacitor 8 itself needs API 24.
 */
const LAST_CHROME_BY_API_LEVEL: Readonly<Record<number, number>> = {
  23: 106,
  24: 119,
  25: 119,
  26: 138,
  27: 138,
  28: 138,
};
const OLDEST_LISTED_LEVEL = 23;
const FIRST_STILL_UPDATED_LEVEL = 29;

/** The oldest API level whose web view can reach that Chrome version. */
function oldestApiLevelFor(chrome: number): number {
  for (let level = OLDEST_LISTED_LEVEL; level < FIRST_STILL_UPDATED_LEVEL; level++) {
    if (LAST_CHROME_BY_API_LEVEL[level] >= chrome) return level;
  }
  return FIRST_STILL_UPDATED_LEVEL;
}

interface Version {
  readonly major: number;
  readonly minor: number;
}

/** "17.0", "26.6-26.7" or "119": the low end of a browserslist version. */
function version(text: string): Version {
  const [major, minor = '0'] = text.split('-')[0].split('.');
  return { major: Number(major), minor: Number(minor) };
}
const older = (a: Version, b: Version) => a.major < b.major || (a.major === b.major && a.minor < b.minor);

/**
 * The browsers the production build targets, resolved by Angular's own routine: the project's
 * browserslist configuration if it has one, else Angular's default ("baseline widely available" on
 * the date this Angular was released), through the project's browserslist package.
 */
function buildTargets(): string[] {
  const angularBuild = createRequire(import.meta.url).resolve('@angular/build');
  const supported = createRequire(angularBuild)('./utils/supported-browsers.js') as {
    getSupportedBrowsers(root: string, logger: { warn(message: string): void }): string[];
  };
  return supported.getSupportedBrowsers(ROOT, { warn: () => undefined });
}

function oldest(targets: string[], names: string[]): Version {
  const versions = targets.map((t) => t.split(' ')).filter(([name]) => names.includes(name)).map(([, v]) => version(v));
  expect(versions.length, names.join(', ')).toBeGreaterThan(0);
  return versions.reduce((a, b) => (older(b, a) ? b : a));
}

describe('deployment floors match what the build targets', () => {
  const targets = buildTargets();
  const iosSafari = oldest(targets, ['ios_saf']);
  // Android's web view runs Chromium with Chrome's version numbers. Browserslist's data holds only the
  // newest Chrome for Android, so the oldest Chromium the build targets is read from Chrome's entries too,
  // which is what the bundle's syntax is lowered for.
  const chromium = oldest(targets, ['chrome', 'and_chr', 'android']);

  it('iOS: every configuration, of the project and of the app, starts at the oldest iOS Safari targeted', () => {
    const project = xcodeProject();
    const configurations = [...project.configurations(project.project), ...project.configurations(project.target('App'))];
    expect(configurations).toHaveLength(4);
    for (const c of configurations) {
      expect(c.settings['IPHONEOS_DEPLOYMENT_TARGET'], c.id).toBe(`${iosSafari.major}.${iosSafari.minor}`);
    }
  });

  it('iOS: the generated Swift package was synced with that floor', () => {
    expect(read(`${XCODE_DIR}/CapApp-SPM/Package.swift`)).toContain(`platforms: [.iOS(.v${iosSafari.major})]`);
  });

  it('Android: minSdkVersion is the oldest level whose web view still reaches the oldest Chromium targeted', () => {
    const minSdk = /^\s*minSdkVersion\s*=\s*(\d+)\s*$/m.exec(read('android/variables.gradle'))?.[1];
    const capacitorFloor = /minSdkVersion project\.hasProperty\('minSdkVersion'\) \? rootProject\.ext\.minSdkVersion : (\d+)/.exec(
      read('node_modules/@capacitor/android/capacitor/build.gradle'),
    )?.[1];
    expect(capacitorFloor).toBeDefined();
    expect(Number(minSdk)).toBe(Math.max(oldestApiLevelFor(chromium.major), Number(capacitorFloor)));
  });

  it.each([
    [100, 23],
    [106, 23],
    [107, 24],
    [119, 24],
    [120, 26],
    [138, 26],
    [139, 29],
  ])('a web floor of Chrome %i needs API level %i', (chrome, level) => {
    expect(oldestApiLevelFor(chrome)).toBe(level);
  });
});
