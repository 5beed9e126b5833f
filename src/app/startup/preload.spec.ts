import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataSaverOn, prefetchWhenIdle } from './preload';

afterEach(() => vi.useRealTimers());

describe('the data saver', () => {
  it.each([
    ['no navigator', undefined, false],
    ['no connection information (WebKit)', {}, false],
    ['a connection that says nothing of it', { connection: {} }, false],
    ['off', { connection: { saveData: false } }, false],
    ['on', { connection: { saveData: true } }, true],
  ])('%s: on is %s', (_, nav, on) => {
    expect(dataSaverOn(nav)).toBe(on);
  });
});

describe('fetching ahead in idle time', () => {
  const clock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });

  it('waits for a painted frame and then for idle time, and fetches once', async () => {
    clock();
    const load = vi.fn(() => Promise.resolve());
    expect(prefetchWhenIdle(load, { connection: { saveData: false } })).toBe(true);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing while the data saver is on', async () => {
    clock();
    const load = vi.fn(() => Promise.resolve());
    expect(prefetchWhenIdle(load, { connection: { saveData: true } })).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed fetch goes no further: the screen meets it when it opens', async () => {
    clock();
    const load = vi.fn(() => Promise.reject(new Error('sin red')));
    prefetchWhenIdle(load, {});
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
