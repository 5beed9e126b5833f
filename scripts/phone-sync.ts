// Syncs the native projects with the web build. iOS only with the deployment's Firebase file: its
// Xcode project bundles that file, so without it the iPhone app cannot be built at all.
//   node scripts/phone-sync.ts
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const FIREBASE_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
} as const;
export type PhonePlatform = keyof typeof FIREBASE_FILES;

export interface SyncPlan {
  readonly platforms: readonly PhonePlatform[];
  readonly warnings: readonly string[];
}

/** Which platforms to sync, and what to tell the one who builds, given which Firebase files are there. */
export function syncPlan(present: (path: string) => boolean): SyncPlan {
  const platforms: PhonePlatform[] = ['android'];
  const warnings: string[] = [];
  if (!present(FIREBASE_FILES.android)) {
    warnings.push(`${FIREBASE_FILES.android} is missing: the Android app is synced, but it will receive no push.`);
  }
  if (present(FIREBASE_FILES.ios)) {
    platforms.push('ios');
  } else {
    warnings.push(`${FIREBASE_FILES.ios} is missing: iOS was NOT synced (the Xcode project bundles that file and push needs it).`);
  }
  if (warnings.length > 0) warnings.push("Put the deployment's Firebase files there and run build:phone again.");
  return { platforms, warnings };
}

if (import.meta.main) {
  const root = join(import.meta.dirname, '..');
  const plan = syncPlan((path) => existsSync(join(root, path)));
  for (const warning of plan.warnings) console.warn(`build:phone: ${warning}`);
  // `cap sync` alone syncs both platforms.
  const args = plan.platforms.length === 2 ? ['cap', 'sync'] : ['cap', 'sync', ...plan.platforms];
  execFileSync('npx', args, { cwd: root, stdio: 'inherit' });
  console.log(`build:phone: synced ${plan.platforms.join(' and ')}.`);
}
