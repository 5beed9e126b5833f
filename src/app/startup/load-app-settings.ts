import { isNative } from '../../platform/platform.providers';
import { AppSettings, applySettings } from '../data/app-settings';

/** Reads the deployment's `config.json`, shipped beside the app. */
export async function loadAppSettings(): Promise<AppSettings> {
  const res = await fetch('config.json', { cache: 'no-store' });
  if (!res.ok) throw new Error(`config.json: HTTP ${res.status}`);
  return applySettings(await res.json(), location.origin, isNative());
}
