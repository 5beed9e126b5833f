import { describe, expect, it } from 'vitest';
import { FIREBASE_FILES, syncPlan, type PhonePlatform } from './phone-sync.ts';

const { android, ios } = FIREBASE_FILES;

describe('which phone projects build:phone syncs', () => {
  it.each<[string, string[], PhonePlatform[], string[]]>([
    ['both Firebase files', [android, ios], ['android', 'ios'], []],
    ['only the Android file', [android], ['android'], ['iOS was NOT synced']],
    ['only the iOS file', [ios], ['android', 'ios'], ['will receive no push']],
    ['neither file', [], ['android'], ['will receive no push', 'iOS was NOT synced']],
  ])('with %s', (_, files, platforms, said) => {
    const plan = syncPlan((path) => files.includes(path));
    expect(plan.platforms).toEqual(platforms);
    for (const words of said) expect(plan.warnings.join('\n')).toContain(words);
    if (said.length === 0) expect(plan.warnings).toEqual([]);
    for (const [platform, path] of Object.entries(FIREBASE_FILES)) {
      const missing = !files.includes(path);
      expect(plan.warnings.some((w) => w.startsWith(path)), platform).toBe(missing);
    }
  });
});
