/*
 * Checks the iPhone project without building it, by comparing its project file, property lists and
 * generated Swift package with each other, with the Capacitor configuration and with the installed
 * plugins. The files are read once, while this module loads, into constants that the tests only
 * read, so the tests can run in any order, but an error in reading fails them all together.
 * Plugins are followed along a chain: what is installed decides what the configuration must
 * include, and that list decides both what the Swift package must link and which native folders
 * are scanned for the privacy manifest.
 */
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { parsePbxproj } from './pbxproj.ts';
import { installedPlugins, read, readPlist, xcodeProject, XCODE_DIR } from './repo.ts';
import { API_CATEGORIES, REQUIRED_REASON_APIS, scanNative, type ApiCategory } from './required-reason-apis.ts';
import { OBJECT_ID } from './xcode-project.ts';
import type { PlistDict, PlistValue } from './xml-plist.ts';

/** Installed plugins the iPhone app leaves out: the app reads NFC tags on Android only. */
const ANDROID_ONLY = ['community-cordova-plugin-nfc'];

const project = xcodeProject();
const app = project.target('App');
const info = readPlist(`${XCODE_DIR}/App/Info.plist`);
const entitlements = readPlist(`${XCODE_DIR}/App/App.entitlements`);
const privacy = readPlist(`${XCODE_DIR}/App/PrivacyInfo.xcprivacy`);
/**
 * Being in this build phase is what puts a file into the app bundle; one that merely lies in the
 * folder is not shipped.
 */
const resources = project.phaseFiles(app, 'PBXResourcesBuildPhase');
/**
 * Sorts a copy, so the configuration's own list keeps its order. Comparing sorted lists ignores
 * order but still notices a duplicate.
 */
const sorted = (values: Iterable<string>) => [...values].sort();
/**
 * A missing key gives an empty list, so it shows up as a failed expectation in a test and not as
 * an exception while the tests are being collected.
 */
const dicts = (value: PlistValue | undefined): PlistDict[] => (Array.isArray(value) ? (value as PlistDict[]) : []);

describe('the Xcode project file', () => {
  it("gives every object an id of Xcode's form and refers to no missing object", () => {
    // Comparing the offending ids with an empty list makes a failure print them.
    expect(Object.keys(project.objects).filter((id) => !OBJECT_ID.test(id))).toEqual([]);
    expect(project.danglingReferences()).toEqual([]);
  });

  it('reads as Xcode writes it, and refuses an id used twice', () => {
    // Packs the format's awkward parts into one sample: a header and an inline comment, escaped
    // quotes, an unquoted value with a slash and a dot, and a trailing comma.
    const text = `// !$*UTF8*$!\n{ objects = { /* a */ 0123456789ABCDEF01234567 = { isa = PBXGroup; children = ( "a \\"b\\"", c/d.e, ); }; }; }`;
    expect(parsePbxproj(text)).toEqual({ objects: { '0123456789ABCDEF01234567': { isa: 'PBXGroup', children: ['a "b"', 'c/d.e'] } } });
    // A plain object would silently keep just the last of two entries with the same key, so the
    // parser itself has to refuse them.
    const twice = `{ objects = { 0123456789ABCDEF01234567 = { isa = A; }; 0123456789ABCDEF01234567 = { isa = B; }; }; }`;
    expect(() => parsePbxproj(twice)).toThrow(/given twice/);
  });
});

describe('push on iPhone', () => {
  it('signs the app with its entitlements file in both configurations', () => {
    const configs = project.configurations(app);
    expect(sorted(configs.map((c) => c.name))).toEqual(['Debug', 'Release']);
    for (const c of configs) expect(c.settings['CODE_SIGN_ENTITLEMENTS'], c.name).toBe('App/App.entitlements');
    // Exactly one reference may exist: a second one would land in `more`.
    const [ref, ...more] = project.fileReferences('App/App.entitlements');
    expect(more).toEqual([]);
    expect(project.groupOf(ref)).toBe('App');
  });

  it('is entitled to APNs and to nothing else (export re-signs it for distribution)', () => {
    // Compares the whole dictionary, so any capability added later fails here until it is listed.
    expect(entitlements).toEqual({ 'aps-environment': 'development' });
    expect(info['UIBackgroundModes']).toEqual(['remote-notification']);
  });

  it("bundles the deployment's Firebase file from where the README puts it, and the file stays out of the repository", () => {
    expect(resources).toContain('App/GoogleService-Info.plist');
    expect(project.groupOf(project.fileReferences('App/GoogleService-Info.plist')[0])).toBe('App');
    // Compared line by line with the exact path, so a wildcard that also covers the file would not
    // satisfy this.
    expect(read('.gitignore').split('\n')).toContain(`${XCODE_DIR}/App/GoogleService-Info.plist`);
  });
});

describe('the privacy manifest', () => {
  // A category declared twice collapses into one map entry, which the size check below reveals:
  // two equal entries give a size of 1 against a length of 2.
  const declared = new Map(dicts(privacy['NSPrivacyAccessedAPITypes']).map((d) => [d['NSPrivacyAccessedAPIType'] as ApiCategory, d['NSPrivacyAccessedAPITypeReasons'] as string[]]));

  it('is bundled, and tracks no one', () => {
    expect(resources).toContain('App/PrivacyInfo.xcprivacy');
    expect(privacy['NSPrivacyTracking']).toBe(false);
    expect(privacy['NSPrivacyTrackingDomains']).toEqual([]);
  });

  it('gives each API category once, with reasons Apple allows for it', () => {
    expect(declared.size).toBe(dicts(privacy['NSPrivacyAccessedAPITypes']).length);
    for (const [category, reasons] of declared) {
      // Comes first because an unknown category has no entry in `REQUIRED_REASON_APIS`, and
      // reading its reasons would throw a less telling error.
      expect(API_CATEGORIES).toContain(category);
      expect(reasons.length, category).toBeGreaterThan(0);
      for (const r of reasons) expect(REQUIRED_REASON_APIS[category].reasons as readonly string[], category).toContain(r);
    }
    // The settings plugin uses UserDefaults and brings no manifest, as a test below confirms, so
    // the app has to declare it on the plugin's behalf.
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
  });

  // The native code the iPhone app ships: the app's own, Capacitor's runtime and every plugin iOS takes.
  const shipped = [`${XCODE_DIR}/App`, 'node_modules/@capacitor/ios', ...installedPlugins().filter((p) => config.ios?.includePlugins?.includes(p.id)).map((p) => p.iosDir)];

  it.each(shipped)('%s: each required-reason API it calls is declared, by its own manifest or by the app', (dir) => {
    const scan = scanNative(dir);
    // A dependency with its own manifest answers for itself. The app's folder is excepted because
    // it holds the very manifest being tested, and skipping it would leave the app's own code
    // unchecked.
    if (dir !== `${XCODE_DIR}/App` && scan.manifests.length > 0) return;
    for (const [category, files] of scan.uses) expect(declared.has(category), `${category} in ${files.join(', ')}`).toBe(true);
  });

  it('finds what it looks for: UserDefaults in the settings plugin, and the manifests Capacitor ships', () => {
    // Guards the scan above, which would pass for every folder if the scanner found nothing.
    expect([...scanNative('node_modules/@capacitor/preferences/ios').uses.keys()]).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults']);
    expect(scanNative('node_modules/@capacitor/preferences/ios').manifests).toEqual([]);
    expect(scanNative('node_modules/@capacitor/ios').manifests).toHaveLength(2);
  });

  it("declares the customer's data the app handles, linked to the customer, for the app's working only", () => {
    const types = dicts(privacy['NSPrivacyCollectedDataTypes']);
    // The full set is compared, so a data type added to or dropped from the manifest fails until
    // this list follows.
    expect(sorted(types.map((t) => t['NSPrivacyCollectedDataType'] as string))).toEqual(
      sorted(['Name', 'PhoneNumber', 'EmailAddress', 'UserID', 'OtherFinancialInfo', 'OtherDataTypes'].map((t) => `NSPrivacyCollectedDataType${t}`)),
    );
    for (const t of types) {
      expect(t['NSPrivacyCollectedDataTypeLinked']).toBe(true);
      expect(t['NSPrivacyCollectedDataTypeTracking']).toBe(false);
      expect(t['NSPrivacyCollectedDataTypePurposes']).toEqual(['NSPrivacyCollectedDataTypePurposeAppFunctionality']);
    }
  });
});

describe('system texts in Spanish', () => {
  it('develops in Spanish', () => {
    expect(info['CFBundleDevelopmentRegion']).toBe('es');
    expect(project.project['developmentRegion']).toBe('es');
    expect(sorted(project.project['knownRegions'] as string[])).toEqual(['Base', 'es']);
  });

  it('asks for each permission with its Spanish text', () => {
    // Collects every purpose text by its key's ending, so a permission that is not listed here,
    // such as the microphone, fails as well.
    const purposes = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')));
    expect(purposes).toEqual({
      NSCameraUsageDescription: 'Usa la cámara para leer el código QR de las máquinas.',
      NSFaceIDUsageDescription: 'Usa Face ID para entrar en la aplicación.',
      NSLocationWhenInUseUsageDescription: 'Usa tu ubicación para mostrarte los locales más cercanos.',
    });
  });

  it('asks for the position only while the app is in use', () => {
    // Catches keys such as NSLocationAlwaysAndWhenInUseUsageDescription, whichever words stand
    // between the two parts.
    expect(Object.keys(info).filter((key) => /^NSLocation.*Always/.test(key))).toEqual([]);
    expect(info['UIBackgroundModes']).not.toContain('location');
  });
});

describe('plugins on iPhone', () => {
  const plugins = installedPlugins();

  it('takes every installed plugin with iOS code but the Android-only ones', () => {
    // Worked out from what is installed: a new plugin with iOS code fails this test until it is
    // either included in the configuration or named in `ANDROID_ONLY`.
    const expected = plugins.filter((p) => p.ios && !ANDROID_ONLY.includes(p.id)).map((p) => p.id);
    expect(sorted(config.ios?.includePlugins ?? [])).toEqual(sorted(expected));
    // Named outright, because the comparison above would accept whichever scanner happened to be
    // installed.
    expect(config.ios?.includePlugins).toContain('@capacitor/barcode-scanner');
    expect(config.ios?.includePlugins).not.toContain('@capacitor-mlkit/barcode-scanning');
  });

  it('carries no NFC: no plugin, no purpose text, no entitlement', () => {
    expect(Object.keys(info)).not.toContain('NFCReaderUsageDescription');
    expect(Object.keys(entitlements).filter((k) => k.includes('nfc'))).toEqual([]);
    expect(read(`${XCODE_DIR}/CapApp-SPM/Package.swift`)).not.toMatch(/nfc/i);
  });

  it('links, through the generated Swift package, exactly the plugins it takes', () => {
    const swift = read(`${XCODE_DIR}/CapApp-SPM/Package.swift`);
    const paths = [...swift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) => m[1]);
    expect(sorted(paths)).toEqual(sorted((config.ios?.includePlugins ?? []).map((id) => `../../../node_modules/${id}`)));
  });
});

describe('for the store', () => {
  it('requires a 64-bit device, as every build since Xcode 14 is', () => {
    expect(info['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
  });

  it("shows a foreground notice on Android with the notification icon, in the theme's primary colour", () => {
    // Read from the stylesheet, so a new theme colour fails until the configuration follows. The
    // pattern takes hex digits in either case, but the comparison below is exact, so both places
    // must write them alike.
    const primary = /--ion-color-primary:\s*(#[0-9a-f]{6});/i.exec(read('src/global.scss'))?.[1];
    expect(primary).toBeDefined();
    expect(config.plugins?.['LocalNotifications']).toEqual({ smallIcon: 'ic_stat_notify', iconColor: primary });
  });
});
