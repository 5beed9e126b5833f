/*
 * Finds which of Apple's restricted API categories a folder of native code uses, and which privacy
 * manifests it carries. The table pairs each category with its patterns and accepted reasons; the
 * scan walks the folder, strips comments from each source file and tries the patterns on what is
 * left. It reports uses and manifests side by side and leaves comparing them to the caller.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Apple's "required reason" APIs by privacy-manifest category, with the reasons an app may give
 * (Apple's "Describing use of required reason API"). A symbol is matched as a whole identifier;
 * the C calls only when called.
 */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    symbols: [/\bNSUserDefaults\b/, /\bUserDefaults\b/],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    symbols: [
      /\bcreationDate\b/,
      /\bmodificationDate\b/,
      /\bfileModificationDate\b/,
      /\bcontentModificationDateKey\b/,
      /\bcreationDateKey\b/,
      /\bNSFileCreationDate\b/,
      /\bNSFileModificationDate\b/,
      /\bNSURLContentModificationDateKey\b/,
      /\bNSURLCreationDateKey\b/,
      /\b(?:f|l)?stat(?:at)?\s*\(/,
      /\b(?:f)?getattrlist(?:bulk|at)?\s*\(/,
    ],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    symbols: [/\bsystemUptime\b/, /\bmach_absolute_time\s*\(/],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    symbols: [
      /\bvolumeAvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?Key\b/,
      /\bvolumeTotalCapacityKey\b/,
      /\bNSURLVolume(?:AvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?|TotalCapacity)Key\b/,
      /\bsystemFreeSize\b/,
      /\bsystemSize\b/,
      /\bNSFileSystem(?:Free)?Size\b/,
      /\bf?statv?fs\s*\(/,
      /\b(?:f)?getattrlist(?:at)?\s*\(/,
    ],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    symbols: [/\bactiveInputModes\b/],
    reasons: ['3EC4.1', '54BD.1'],
  },
} as const satisfies Record<string, { symbols: readonly RegExp[]; reasons: readonly string[] }>;

export type ApiCategory = keyof typeof REQUIRED_REASON_APIS;
/**
 * Object.keys is typed as plain strings; the cast is sound because the table is a literal with
 * just these keys.
 */
export const API_CATEGORIES = Object.keys(REQUIRED_REASON_APIS) as ApiCategory[];

const NATIVE_SOURCE = /\.(swift|m|mm|h|c|cpp)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'android', '.build', 'Pods']);

/** What a folder of native code holds: the categories it uses, by file, and its own privacy manifests. */
export interface NativeScan {
  readonly uses: ReadonlyMap<ApiCategory, readonly string[]>;
  readonly manifests: readonly string[];
}

/**
 * Block comments go first, then line comments. A double slash right after a colon or a double
 * quote is kept, so the rest of a line with a web address in it is still scanned; $1 puts back the
 * character before the slashes.
 */
const withoutComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"])\/\/.*$/gm, '$1');

export function scanNative(dir: string): NativeScan {
  const uses = new Map<ApiCategory, string[]>();
  const manifests: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name);
      if (e.isDirectory()) {
        // The skip rules apply to subfolders only, so a scan may itself start inside node_modules.
        // Folders whose names end in Test or Tests, such as PluginTests, are left out.
        if (!SKIPPED_DIRS.has(e.name) && !/Tests?$/.test(e.name)) walk(path);
      } else if (e.name === 'PrivacyInfo.xcprivacy') {
        manifests.push(path);
      } else if (NATIVE_SOURCE.test(e.name)) {
        const code = withoutComments(readFileSync(path, 'utf8'));
        for (const category of API_CATEGORIES) {
          // A file is listed once per category however many symbols match, but can fall under
          // several: a getattrlist call counts for both file timestamps and disk space. The
          // patterns have no g flag, so test keeps no position from one file to the next.
          if (REQUIRED_REASON_APIS[category].symbols.some((s) => s.test(code))) uses.set(category, [...(uses.get(category) ?? []), path]);
        }
      }
    }
  };
  walk(dir);
  return { uses, manifests };
}
