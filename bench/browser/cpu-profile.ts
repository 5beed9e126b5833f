import type { CDPSession } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** One stretch of the main thread busy without a break, and where its time went. */
export interface BusyStretch {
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

/**
 * The stretches of `minMs` or more in which the thread never idled, each
 * with its time by source: the script of the nearest frame that has one, or
 * the engine's own work (GC, layout and paint as "(program)").
 */
export function busyStretches(profile: CpuProfile, minMs: number, sourceOf: (url: string) => string): BusyStretch[] {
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

  const stretches: BusyStretch[] = [];
  let current: BusyStretch = { ms: 0, by: {} };
  const close = () => {
    if (current.ms >= minMs) stretches.push(current);
    current = { ms: 0, by: {} };
  };
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (byId.get(id)!.callFrame.functionName === '(idle)') return close();
    const s = sourceOfNode(id);
    current.ms += ms;
    current.by[s] = (current.by[s] ?? 0) + ms;
  });
  close();
  return stretches;
}

/**
 * The script with the most time in a stretch. The engine's own work (in
 * parentheses: GL calls, layout, GC) goes to whichever script drove it.
 */
export function mainSource(s: BusyStretch): string {
  const scripts = Object.entries(s.by).filter(([name]) => !name.startsWith('('));
  return scripts.sort((a, b) => b[1] - a[1])[0]?.[0] ?? '(engine)';
}
