import { describe, expect, it } from 'vitest';
import { type CpuProfile, taskSources } from './cpu-profile';

const node = (id: number, functionName: string, url = '', children: number[] = []) => ({ id, callFrame: { functionName, url }, children });

/** One sample a millisecond from 5 s on the profile's clock: the mark's, then two tasks' worth, then idle. */
function profile(withMark = true): CpuProfile {
  const nodes = [
    node(1, '(root)', '', [2, 3, 4, 5, 6]),
    node(2, '(idle)'),
    node(3, withMark ? '__profileClockMark' : 'other'),
    node(4, 'render', 'http://app/main.js'),
    node(5, 'paint', 'http://app/chunk-map.js', [7]),
    node(6, '(program)'),
    // Engine work called from the map's code goes to the map.
    node(7, 'drawElements'),
  ];
  const samples = [3, 4, 4, 7, 6, 2, 5, 5, 2];
  return { nodes, startTime: 5_000_000, samples, timeDeltas: samples.map(() => 1000) };
}

const sourceOf = (url: string) => (url.includes('chunk-map') ? 'map' : 'app');

describe('taskSources', () => {
  it('splits each long task by source, on the page clock the mark gives', () => {
    // The mark's sample is at 5001 ms on the profile's clock and 200 ms on the page's.
    const tasks = [
      { start: 201, ms: 4 },
      { start: 205, ms: 3 },
    ];
    expect(taskSources(profile(), tasks, 200, sourceOf)).toEqual([
      { ms: 4, by: { app: 2, map: 1, '(program)': 1 } },
      { ms: 3, by: { '(idle)': 1, map: 2 } },
    ]);
  });

  it('fails rather than guess when the mark is not in the profile', () => {
    expect(() => taskSources(profile(false), [{ start: 0, ms: 50 }], 0, sourceOf)).toThrow(/clock mark/);
  });
});
