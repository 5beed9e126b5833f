/** Without an idle callback (older WebKit), a short wait leaves the first paint alone. */
const FALLBACK_DELAY_MS = 200;
/** Loaded by then even when the page never idles. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Fetches a screen's code once the current screen has been drawn, so that
 * opening it later does not wait for the network. A failure is left for the
 * navigation itself to meet.
 */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  const run = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, FALLBACK_DELAY_MS);
}
