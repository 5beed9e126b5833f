import { monthBack } from '../local-time.ts';
import { b64 } from './test-service.ts';

/** "dd/MM/yyyy", as the app writes the dates of its history windows. */
export function dateText(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The query of a history window, its dates Base64-encoded as the app sends them. */
export function windowQuery(desde: string, hasta: string): string {
  return `df=${b64(desde)}&hf=${b64(hasta)}`;
}

/** The window the wallet and points tabs ask for first: a month back to tomorrow at 23:59:59. */
export function firstWindow(now: Date): string {
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return windowQuery(dateText(monthBack(now)), `${dateText(to)} 23:59:59`);
}

/**
 * The window the tabs ask for by themselves when the first one held at most one record: the
 * 30 days before it, up to its first day (bare for movements, at 23:59:59 for points).
 */
export function automaticWindow(now: Date, list: 'movements' | 'points'): string {
  const start = monthBack(now);
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 30);
  return windowQuery(dateText(from), list === 'movements' ? dateText(start) : `${dateText(start)} 23:59:59`);
}
