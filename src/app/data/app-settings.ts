/**
 * The deployment's settings, read once at start-up from `config.json`
 * (served beside the app, replaced per deployment). Nothing here is a
 * literal default: the shipped `public/config.json` holds the defaults.
 */
export interface AppSettings {
  /** Base URL of the operator's service; always ends in "/". */
  Url: string;
  /** The operator's web site with the legal pages; ends in "/". */
  legalSite: string;
  /** The map service's API key (iOS). */
  mapKey: string;
  /** Address of the map style (tiles) used by the venue map. */
  mapStyle: string;
  /** Password of the machine tags: 4 ASCII characters. */
  tagPassword: string;
  /** 16-bit password acknowledge written when a tag is prepared. */
  tagPack: number;
  /** Repeat-password phrase that skips the registration request; empty turns it off. */
  skipPhrase: string;
  /** How long a request waits for its answer, in milliseconds. */
  requestTimeoutMs: number;
}

/** The wait for an answer when `config.json` sets none. */
export const REQUEST_TIMEOUT_MS = 30_000;

export class SettingsError extends Error {}

const EMPTY: AppSettings = {
  Url: '',
  legalSite: '',
  mapKey: '',
  mapStyle: '',
  tagPassword: '',
  tagPack: 0,
  skipPhrase: '',
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
};

let current: AppSettings = { ...EMPTY };

/** The settings in force. */
export function appSettings(): Readonly<AppSettings> {
  return current;
}

const text = (v: unknown, name: string): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new SettingsError(`"${name}" must be a text`);
  return v;
};

const withSlash = (url: string): string => (url === '' || url.endsWith('/') ? url : url + '/');

/**
 * Checks a raw settings object and puts it in force. A relative `Url`
 * resolves against `origin` (the stand-in serves the app on its own
 * origin). On a phone build the service must be reached over https.
 */
export function applySettings(raw: unknown, origin: string, native: boolean): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('config.json must hold a JSON object');
  }
  const r = raw as Record<string, unknown>;
  let url = text(r['Url'], 'Url');
  if (url === '') throw new SettingsError('"Url" is missing');
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    throw new SettingsError(`"Url" is not a URL: ${url}`);
  }
  if (native && !/^https:\/\//i.test(url)) {
    throw new SettingsError('a phone build needs the full https address of the service');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError(`"Url" must be http(s): ${url}`);
  }
  // Keep the text as written after the origin: the service paths hold "//" and "=".
  url = /^https?:\/\//i.test(url) ? url : parsed.origin + (url.startsWith('/') ? url : '/' + url);

  // Without it every tag read fails.
  const pwd = text(r['tagPassword'], 'tagPassword');
  if (pwd === '') throw new SettingsError('"tagPassword" is missing: the machine tags need their 4-character password');
  if (!/^[\x20-\x7e]{4}$/.test(pwd)) {
    throw new SettingsError('"tagPassword" must be 4 ASCII characters');
  }
  const pack = r['tagPack'] ?? 0;
  if (typeof pack !== 'number' || !Number.isInteger(pack) || pack < 0 || pack > 0xffff) {
    throw new SettingsError('"tagPack" must be a whole number from 0 to 65535');
  }
  const skip = text(r['skipPhrase'], 'skipPhrase');
  if (skip !== '' && [...skip].length !== 4) {
    throw new SettingsError('"skipPhrase" must be empty or 4 characters');
  }
  const timeout = r['requestTimeoutMs'] ?? REQUEST_TIMEOUT_MS;
  if (typeof timeout !== 'number' || !Number.isSafeInteger(timeout) || timeout <= 0) {
    throw new SettingsError('"requestTimeoutMs" must be a whole number of milliseconds above 0');
  }
  current = {
    Url: withSlash(url),
    legalSite: withSlash(text(r['legalSite'], 'legalSite')),
    mapKey: text(r['mapKey'], 'mapKey'),
    mapStyle: text(r['mapStyle'], 'mapStyle'),
    tagPassword: pwd,
    tagPack: pack,
    skipPhrase: skip,
    requestTimeoutMs: timeout,
  };
  return current;
}
