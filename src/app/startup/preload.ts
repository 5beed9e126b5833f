import { afterNextPaint } from '../core/after-paint';

/** Without an idle callback (older WebKit), a short wait leaves the first paint alone. */
const FALLBACK_DELAY_MS = 200;
/** Loaded by then even when the page never idles. */
const IDLE_TIMEOUT_MS = 1000;


/** The faces the drawn screen asked for, so that the preload does not compete with them. */
const fontsLoaded = (): Promise<unknown> => globalThis.document?.fonts?.ready ?? Promise.resolve();

/**
 * Fetches a screen's code once the current screen has been drawn, with its
 * fonts, in idle time, so that opening it later does not wait for the network
 * and the first screen does not wait for it. A failure is left for the
 * navigation itself to meet.
 */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  const run = () => void load().catch(() => undefined);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, FALLBACK_DELAY_MS);
  };
  afterNextPaint(() => void fontsLoaded().then(whenIdle, whenIdle));
}

/** What the platform tells of the connection; absent where it tells nothing (WebKit). */
export interface ConnectionHints {
  connection?: { saveData?: boolean };
}

/** The customer asked the phone to save data: nothing is fetched ahead of their own taps. */
export function dataSaverOn(nav: ConnectionHints | undefined = globalThis.navigator as ConnectionHints | undefined): boolean {
  return nav?.connection?.saveData === true;
}

/**
 * As `preloadWhenIdle`, for what the customer may never open: skipped
 * while the data saver is on. Tells whether it was asked for.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>, nav?: ConnectionHints): boolean {
  if (dataSaverOn(nav)) return false;
  preloadWhenIdle(load);
  return true;
}
