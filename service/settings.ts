import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TRANSFER_ENDS = ['done', 'cancelled', 'annulled'] as const;
export type TransferEnd = (typeof TRANSFER_ENDS)[number];

export type LogLevel = 'info' | 'warn' | 'error' | 'silent';

/** Values that a test or the console may change while the service runs. */
export interface WorldSettings {
  tokenTtlSeconds: number;
  registrationCodeTtlSeconds: number;
  smsCooldownSeconds: number;
  operationTtlSeconds: number;
  transferPolls: number;
  transferEnd: TransferEnd;
  calendarUrl: string;
  /** SMS that one client address may have sent within an hour. */
  smsPerClientPerHour: number;
  /** SMS that the service sends within an hour, in all. */
  smsPerHour: number;
  /** How long a money request's answer is kept for a re-send of the same request on a new connection. */
  repeatWindowMs: number;
}

/**
 * Faults injected into protocol answers. Each but the latency is a regular expression matched
 * against the request path after the base path; empty leaves that fault off.
 */
export interface FaultSettings {
  /** Added to every protocol answer. */
  latencyMs: number;
  /** The connection is closed without an answer, before anything is done. */
  drop: string;
  /** An HTML error page instead of the envelope, before anything is done. */
  nonJson: string;
  /** The request is done, then the connection is closed without its answer. */
  dropAfter: string;
  /** The real answer's envelope, sent with HTTP status 500. */
  http500: string;
  /** A server-error envelope with HTTP status 500, before anything is done. */
  error500: string;
}

export const FAULT_KINDS = ['drop', 'nonJson', 'error500', 'dropAfter', 'http500'] as const;

export interface ServiceSettings {
  port: number;
  host: string;
  database: string;
  basePath: string;
  publicUrl: string;
  appDir: string;
  simulation: boolean;
  /** Further hosts ("name:port") the simulation answers on, beside its own: a proxy in front of it. */
  simHosts: string[];
  seed: boolean;
  logLevel: LogLevel;
  world: WorldSettings;
  faults: FaultSettings;
}

const DEFAULT_DATABASE = fileURLToPath(new URL('./data/stand-in.db', import.meta.url));

export function defaultSettings(): ServiceSettings {
  return {
    port: 19990,
    host: '127.0.0.1',
    database: DEFAULT_DATABASE,
    basePath: '/tavelowalletext/srvcrud.svc/',
    publicUrl: 'http://localhost:19990',
    appDir: '',
    simulation: true,
    simHosts: [],
    seed: true,
    logLevel: 'info',
    world: {
      tokenTtlSeconds: 3600,
      registrationCodeTtlSeconds: 900,
      smsCooldownSeconds: 60,
      operationTtlSeconds: 86400,
      transferPolls: 2,
      transferEnd: 'done',
      calendarUrl: '',
      smsPerClientPerHour: 20,
      smsPerHour: 500,
      repeatWindowMs: 1000,
    },
    faults: noFaults(),
  };
}

export function noFaults(): FaultSettings {
  return { latencyMs: 0, drop: '', dropAfter: '', nonJson: '', http500: '', error500: '' };
}

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings from environment variables; anything unset keeps its default. */
export function settingsFromEnv(env: Env): ServiceSettings {
  const s = defaultSettings();
  const port = readInt(env, 'PORT', s.port, 0, 65535);
  return {
    port,
    host: readText(env, 'HOST', s.host),
    database: readText(env, 'SERVICE_DB', s.database),
    basePath: readBasePath(env, s.basePath),
    publicUrl: readPublicUrl(env, `http://localhost:${port}`),
    appDir: readDirectory(env, 'STATIC_DIR', s.appDir),
    simulation: readFlag(env, 'SIM', s.simulation),
    simHosts: readHosts(env, 'SIM_HOSTS'),
    seed: readFlag(env, 'SEED', s.seed),
    logLevel: readChoice(env, 'LOG_LEVEL', ['info', 'warn', 'error', 'silent'], s.logLevel),
    world: {
      tokenTtlSeconds: readInt(env, 'TOKEN_TTL', s.world.tokenTtlSeconds, 1),
      registrationCodeTtlSeconds: readInt(env, 'CODE_TTL', s.world.registrationCodeTtlSeconds, 1),
      smsCooldownSeconds: readInt(env, 'SMS_COOLDOWN', s.world.smsCooldownSeconds, 0),
      operationTtlSeconds: readInt(env, 'OPERATION_TTL', s.world.operationTtlSeconds, 1),
      transferPolls: readInt(env, 'TRANSFER_POLLS', s.world.transferPolls, 0, 1000),
      transferEnd: readChoice(env, 'TRANSFER_END', TRANSFER_ENDS, s.world.transferEnd),
      calendarUrl: readCalendarUrl(env, s.world.calendarUrl),
      smsPerClientPerHour: readInt(env, 'SMS_LIMIT_CLIENT', s.world.smsPerClientPerHour, 0),
      smsPerHour: readInt(env, 'SMS_LIMIT', s.world.smsPerHour, 0),
      repeatWindowMs: readInt(env, 'REPEAT_WINDOW_MS', s.world.repeatWindowMs, 0, 60000),
    },
    faults: {
      latencyMs: readInt(env, 'FAULT_LATENCY_MS', 0, 0, 120000),
      drop: readPattern(env, 'FAULT_DROP'),
      dropAfter: readPattern(env, 'FAULT_DROP_AFTER'),
      nonJson: readPattern(env, 'FAULT_NON_JSON'),
      http500: readPattern(env, 'FAULT_HTTP500'),
      error500: readPattern(env, 'FAULT_ERROR500'),
    },
  };
}

function readText(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A folder, relative to the working directory when not absolute. */
function readDirectory(env: Env, name: string, fallback: string): string {
  const value = readText(env, name, fallback);
  return value === '' ? '' : resolve(value);
}

function readInt(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(`${name} debe ser un número entero entre ${min} y ${max}`);
  }
  return value;
}

function readFlag(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new SettingsError(`${name} debe ser 1 o 0`);
}

function readChoice<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const found = choices.find((c) => c === text);
  if (found === undefined) throw new SettingsError(`${name} debe ser uno de: ${choices.join(', ')}`);
  return found;
}

function readBasePath(env: Env, fallback: string): string {
  const value = readText(env, 'BASE_PATH', fallback);
  if (!value.startsWith('/') || !value.endsWith('/')) {
    throw new SettingsError('BASE_PATH debe empezar y terminar en "/"');
  }
  return value;
}

/** A list of "host:port" separated by commas, as a browser writes them in the Host header. */
function readHosts(env: Env, name: string): string[] {
  const hosts = readText(env, name, '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  const bad = hosts.find((host) => !/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/.test(host));
  if (bad !== undefined) throw new SettingsError(`${name}: "${bad}" no es un nombre de host con su puerto`);
  return hosts;
}

/** A fault's regular expression; empty leaves the fault off. */
function readPattern(env: Env, name: string): string {
  const value = readText(env, name, '');
  if (!isPattern(value)) throw new SettingsError(`${name} no es una expresión regular válida`);
  return value;
}

export function isPattern(text: string): boolean {
  try {
    new RegExp(text);
    return true;
  } catch {
    return false;
  }
}

function readPublicUrl(env: Env, fallback: string): string {
  const value = readHttpUrl(env, 'PUBLIC_URL', fallback);
  return value.replace(/\/+$/, '');
}

function readHttpUrl(env: Env, name: string, fallback: string): string {
  const value = readText(env, name, fallback);
  if (value !== '' && !isHttpUrl(value)) throw new SettingsError(`${name} debe ser una dirección http(s)`);
  return value;
}

/** The calendar page: an http(s) address, or a path of the service's own such as "/paginas/calendario.html". */
function readCalendarUrl(env: Env, fallback: string): string {
  const value = readText(env, 'CALENDAR_URL', fallback);
  if (value !== '' && !isCalendarAddress(value)) {
    throw new SettingsError('CALENDAR_URL debe ser una dirección http(s) o una ruta que empiece por "/"');
  }
  return value;
}

/** An http(s) address, or a path on the service's public address (one leading "/", no blanks). */
export function isCalendarAddress(text: string): boolean {
  return isHttpUrl(text) || /^\/(?!\/)\S*$/.test(text);
}

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
