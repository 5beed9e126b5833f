import { PhoneOs } from '../app-info';
import type { GeoPoint, PositionFailure } from '../position';
import { getJson } from './sim-http';

export type SimBiometricKind = 'none' | 'face' | 'fingerprint';
export type SimVerifyOutcome = 'success' | 'cancel';
export type SimNfc = 'on' | 'off' | 'none';
export type SimNetwork = 'online' | 'offline';

/** The simulated phone as the stand-in keeps it. */
export interface SimProfile {
  os: PhoneOs;
  /** The phone number whose SMS this phone receives; empty: every SMS the stand-in sent. */
  telefono: string;
  biometrics: SimBiometricKind;
  verify: SimVerifyOutcome;
  permissions: { postNotifications: boolean; nfc: boolean };
  nfc: SimNfc;
  /** Where the phone is when the app asks, or why it can't tell. */
  position: GeoPoint | PositionFailure;
  /** The phone can vibrate. */
  haptics: boolean;
  /** Offline, the app's requests to the service fail as with no signal. */
  network: SimNetwork;
}

/** The stand-in's own defaults, for fields an older stand-in leaves out. */
const DEFAULTS: SimProfile = {
  os: 'android',
  telefono: '',
  biometrics: 'none',
  verify: 'success',
  permissions: { postNotifications: true, nfc: true },
  nfc: 'on',
  // Puerta del Sol.
  position: { lat: 40.4169, lng: -3.7035 },
  haptics: true,
  network: 'online',
};

export const DEVICE_KEY = 'vel4o.sim.device';

/**
 * The browser "phone": its id, kept in localStorage (a `?device=ID` on the
 * app's address names it instead), and its profile, read fresh from the
 * stand-in each time so a test or the console can change it between steps.
 */
export class SimDevice {
  readonly id: string;

  constructor(storage: Storage = localStorage, search: string = location.search) {
    const named = new URLSearchParams(search).get('device')?.trim();
    const id = named || storage.getItem(DEVICE_KEY) || newId();
    storage.setItem(DEVICE_KEY, id);
    this.id = id;
  }

  /** The stand-in's path under this device, each part escaped as one segment. */
  path(...parts: string[]): string {
    return ['/sim/devices', ...[this.id, ...parts].map(encodeURIComponent)].join('/');
  }

  async profile(): Promise<SimProfile> {
    return readProfile(await getJson(this.path()));
  }
}

// getRandomValues, unlike randomUUID, works on a plain-http page too (the app opened by LAN address).
function newId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function readProfile(json: unknown): SimProfile {
  const p = (json ?? {}) as Partial<Record<keyof SimProfile, unknown>>;
  const perms = (p.permissions ?? {}) as Partial<Record<keyof SimProfile['permissions'], unknown>>;
  return {
    os: oneOf(p.os, ['android', 'ios'], DEFAULTS.os),
    telefono: typeof p.telefono === 'string' ? p.telefono : DEFAULTS.telefono,
    biometrics: oneOf(p.biometrics, ['none', 'face', 'fingerprint'], DEFAULTS.biometrics),
    verify: oneOf(p.verify, ['success', 'cancel'], DEFAULTS.verify),
    permissions: {
      postNotifications: typeof perms.postNotifications === 'boolean' ? perms.postNotifications : DEFAULTS.permissions.postNotifications,
      nfc: typeof perms.nfc === 'boolean' ? perms.nfc : DEFAULTS.permissions.nfc,
    },
    nfc: oneOf(p.nfc, ['on', 'off', 'none'], DEFAULTS.nfc),
    position: readPosition(p.position),
    haptics: typeof p.haptics === 'boolean' ? p.haptics : DEFAULTS.haptics,
    network: oneOf(p.network, ['online', 'offline'], DEFAULTS.network),
  };
}

function readPosition(value: unknown): SimProfile['position'] {
  if (typeof value === 'string') return oneOf<PositionFailure | ''>(value, ['refused', 'unavailable', 'timeout'], '') || DEFAULTS.position;
  const { lat, lng } = (value ?? {}) as Partial<Record<keyof GeoPoint, unknown>>;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : DEFAULTS.position;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}
