import type { CDPSession, Page } from '@playwright/test';
import type { LongTask } from './long-tasks';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  /** Microseconds, on the engine's monotonic clock. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** A long task, and where its time went. */
export interface TaskSources {
  ms: number;
  /** Milliseconds per source, as `sourceOf` names them. */
  by: Record<string, number>;
}

/** Runs `work` under the DevTools sampling profiler, sampling every 500 µs. */
export async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; profile: CpuProfile }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  try {
    const result = await work();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    return { result, profile };
  } finally {
    await cdp.send('Profiler.disable');
  }
}

const CLOCK_MARK = '__profileClockMark';

/**
 * Where the profile's clock stands against the page's `performance.now()`:
 * a function of a known name spins for a moment and returns the page's time
 * at its start, and its first sample gives the profile's. Call it while the
 * profiler runs; the offset is good to the sampling interval.
 */
export async function markClock(page: Page): Promise<number> {
  return page.evaluate(`(function ${CLOCK_MARK}() {
    const at = performance.now();
    while (performance.now() - at < 3);
    return at;
  })()`);
}

/** The profile's samples, each with its time in the page's milliseconds; `markedAt` is what `markClock` returned. */
function samplesOnPageClock(profile: CpuProfile, markedAt: number): Array<{ id: number; at: number; ms: number }> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  const timed = profile.samples.map((id, i) => {
    t += profile.timeDeltas[i];
    return { id, t, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000 };
  });
  const mark = timed.find((s) => byId.get(s.id)!.callFrame.functionName === CLOCK_MARK);
  if (!mark) throw new Error('the clock mark is not in the profile');
  const offset = mark.t / 1000 - markedAt;
  return timed.map((s) => ({ id: s.id, at: s.t / 1000 - offset, ms: s.ms }));
}

/**
 * Each long task with its time by source: the script of the nearest frame
 * that has one, or the engine's own work (GC, style and layout as "(program)").
 */
export function taskSources(profile: CpuProfile, tasks: LongTask[], markedAt: number, sourceOf: (url: string) => string): TaskSources[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const source = new Map<number, string>();
  const sourceOfNode = (id: number): string => {
    const known = source.get(id);
    if (known !== undefined) return known;
    let at: number | undefined = id;
    let name = byId.get(id)!.callFrame.functionName || '(native)';
    while (at !== undefined) {
      const url = byId.get(at)!.callFrame.url;
      if (url !== '') {
        name = sourceOf(url);
        break;
      }
      at = parent.get(at);
    }
    source.set(id, name);
    return name;
  };
  const samples = samplesOnPageClock(profile, markedAt);
  return tasks.map((task) => {
    const by: Record<string, number> = {};
    for (const s of samples) {
      if (s.at < task.start || s.at >= task.start + task.ms) continue;
      const name = byId.get(s.id)!.callFrame.functionName === '(idle)' ? '(idle)' : sourceOfNode(s.id);
      by[name] = (by[name] ?? 0) + s.ms;
    }
    return { ms: task.ms, by };
  });
}

/**
 * The script with the most time in a task. The engine's own work (in
 * parentheses: GL calls, layout, GC) goes to whichever script drove it.
 */
export function mainSource(s: TaskSources): string {
  const scripts = Object.entries(s.by).filter(([name]) => !name.startsWith('('));
  return scripts.sort((a, b) => b[1] - a[1])[0]?.[0] ?? '(engine)';
}
