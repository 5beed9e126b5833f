import { Refusal, ResultCode } from '../protocol/envelope.ts';

export const DEVICE_OS = ['android', 'ios'] as const;
export const BIOMETRICS = ['none', 'face', 'fingerprint'] as const;
export const VERIFY_RESULTS = ['success', 'cancel'] as const;
export const NFC_STATES = ['on', 'off', 'none'] as const;
/** What the phone answers instead of a position. */
export const POSITION_FAILURES = ['refused', 'unavailable', 'timeout'] as const;
export const NETWORK_STATES = ['online', 'offline'] as const;

/** What a simulated phone is: its system, biometrics, permissions and NFC. */
export interface DeviceProfile {
  os: (typeof DEVICE_OS)[number];
  /** The phone number whose SMS this phone receives; empty receives every SMS. */
  telefono: string;
  biometrics: (typeof BIOMETRICS)[number];
  verify: (typeof VERIFY_RESULTS)[number];
  permissions: { readSms: boolean; postNotifications: boolean; nfc: boolean };
  nfc: (typeof NFC_STATES)[number];
  /** Where the phone is when the app asks for its position, or why it can't tell. */
  position: { lat: number; lng: number } | (typeof POSITION_FAILURES)[number];
  /** The phone can vibrate. */
  haptics: boolean;
  /** Whether the phone has a network: offline, the app's requests fail as with no signal. */
  network: (typeof NETWORK_STATES)[number];
}

export type ProfileChange = Partial<Omit<DeviceProfile, 'permissions'>> & {
  permissions?: Partial<DeviceProfile['permissions']>;
};

/** A push message as the phone's push service hands it to the app. */
export interface PushMessage {
  foreground: boolean;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** What the simulated world tells the phone beside push messages: a tag touched, the profile changed. */
export type DeviceSignal =
  | { readonly event: 'tag'; readonly data: { readonly machine: number } }
  | { readonly event: 'profile'; readonly data: DeviceProfile };

/** An open push stream of a phone. */
export interface PushStream {
  send(message: PushMessage): void;
  /** Sent under its own event name, so that the app's push service never takes it for a message. */
  signal(signal: DeviceSignal): void;
  end(): void;
}

interface Device {
  profile: DeviceProfile;
  topics: Set<string>;
  streams: Set<PushStream>;
}

function defaultProfile(): DeviceProfile {
  return {
    os: 'android',
    telefono: '',
    biometrics: 'none',
    verify: 'success',
    permissions: { readSms: true, postNotifications: true, nfc: true },
    nfc: 'on',
    // Puerta del Sol.
    position: { lat: 40.4169, lng: -3.7035 },
    haptics: true,
    network: 'online',
  };
}

/** The simulated phones: profiles, topic subscriptions and open push streams, in memory. */
export class Devices {
  readonly #devices = new Map<string, Device>();

  profile(id: string): DeviceProfile {
    return structuredClone(this.#device(id).profile);
  }

  update(id: string, change: ProfileChange): DeviceProfile {
    const device = this.#device(id);
    const { permissions, ...rest } = change;
    const before = JSON.stringify(device.profile);
    device.profile = { ...device.profile, ...rest, permissions: { ...device.profile.permissions, ...permissions } };
    // An iPhone reads no machine tags: it has no NFC to switch on.
    if (device.profile.os === 'ios') device.profile.nfc = 'none';
    const profile = this.profile(id);
    if (JSON.stringify(profile) !== before) this.#signal(device, { event: 'profile', data: profile });
    return profile;
  }

  /**
   * The phone touched the tag of a machine: tells its open streams; gives how many got it.
   * A phone is known once it has spoken to the stand-in (profile, topics or push stream).
   */
  touch(id: string, machine: number): number {
    const device = this.#devices.get(id);
    if (device === undefined) throw new Refusal(ResultCode.NotFound, 'El dispositivo no existe');
    return this.#signal(device, { event: 'tag', data: { machine } });
  }

  subscribe(id: string, topic: string): void {
    this.#device(id).topics.add(topic);
  }

  unsubscribe(id: string, topic: string): void {
    this.#device(id).topics.delete(topic);
  }

  topics(id: string): string[] {
    return [...this.#device(id).topics].sort();
  }

  /** Opens a push stream for the phone; gives the function that closes it. */
  openStream(id: string, stream: PushStream): () => void {
    const streams = this.#device(id).streams;
    streams.add(stream);
    return () => streams.delete(stream);
  }

  /** Delivers to every phone subscribed to the topic whose stream is open; gives how many got it. */
  push(topic: string, message: PushMessage): number {
    let delivered = 0;
    for (const device of this.#devices.values()) {
      if (!device.topics.has(topic) || device.streams.size === 0) continue;
      // A phone may hold more than one stream (its push and its NFC each open one): it counts once.
      for (const stream of device.streams) stream.send(message);
      delivered++;
    }
    return delivered;
  }

  closeAllStreams(): void {
    for (const device of this.#devices.values()) {
      for (const stream of device.streams) stream.end();
      device.streams.clear();
    }
  }

  #signal(device: Device, signal: DeviceSignal): number {
    for (const stream of device.streams) stream.signal(signal);
    return device.streams.size;
  }

  #device(id: string): Device {
    let device = this.#devices.get(id);
    if (device === undefined) {
      device = { profile: defaultProfile(), topics: new Set(), streams: new Set() };
      this.#devices.set(id, device);
    }
    return device;
  }
}
