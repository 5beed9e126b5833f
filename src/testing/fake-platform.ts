import { AppInfo, PhoneOs } from '../platform/app-info';
import { signal } from '@angular/core';
import { BackKey } from '../platform/back-key';
import { BiometricAvailability, Biometrics } from '../platform/biometrics';
import { HapticPattern, Haptics } from '../platform/haptics';
import { NetworkStatus } from '../platform/network-status';
import { Permission, Permissions } from '../platform/permissions';
import { PushMessage, PushService } from '../platform/push';
import { SmsConsent, SmsListening } from '../platform/sms-consent';

/** Fakes of the phone's capabilities, for screens under test. */
export class FakeBiometrics extends Biometrics {
  available: BiometricAvailability | Error = { enrolled: false, face: false };
  /** The prompt passes (true), is failed or cancelled (false), or can't start. */
  answer: boolean | Error = true;
  /** What a passed prompt releases; null: nothing kept. */
  secret: string | null = null;
  storeFails = false;
  prompts: Array<[string, string, number]> = [];

  async availability(): Promise<BiometricAvailability> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async storeSecret(value: string): Promise<void> {
    if (this.storeFails) throw new Error('no key');
    this.secret = value;
  }

  async release(title: string, message: string, validSeconds: number): Promise<string | null> {
    this.prompts.push([title, message, validSeconds]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer ? this.secret : null;
  }

  async forgetSecret(): Promise<void> {
    this.secret = null;
  }
}

export class FakePermissions extends Permissions {
  granted = true;
  asked: Array<[Permission, string]> = [];

  async request(permission: Permission, explanation: string): Promise<boolean> {
    this.asked.push([permission, explanation]);
    return this.granted;
  }
}

/** One listening of the fake phone; the test plays the customer on its sheet. */
export class FakeListening implements SmsListening {
  readonly message: Promise<string | null>;
  stopped = false;
  private settle!: (text: string | null) => void;

  constructor(
    readonly sender: string,
    readonly windowMs: number,
  ) {
    this.message = new Promise((resolve) => (this.settle = resolve));
  }

  /** The customer let the app read an SMS with this text. */
  allow(text: string): void {
    this.settle(text);
  }

  /** "Denegar", or no message within the window. */
  deny(): void {
    this.settle(null);
  }

  stop(): void {
    this.stopped = true;
    this.settle(null);
  }
}

export class FakeSmsConsent extends SmsConsent {
  readonly listenings: FakeListening[] = [];

  listen(sender: string, windowMs: number): FakeListening {
    const listening = new FakeListening(sender, windowMs);
    this.listenings.push(listening);
    return listening;
  }

  get last(): FakeListening | undefined {
    return this.listenings.at(-1);
  }
}

export class FakePush extends PushService {
  handler?: (m: PushMessage) => void;
  topics: string[] = [];
  log: string[] = [];
  failSubscribe = false;

  async start(handler: (m: PushMessage) => void): Promise<boolean> {
    this.handler = handler;
    return true;
  }

  async subscribe(topic: string): Promise<void> {
    this.log.push('+' + topic);
    if (this.failSubscribe) throw new Error('push');
    this.topics.push(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.log.push('-' + topic);
    this.topics = this.topics.filter((t) => t !== topic);
  }
}

export class FakeAppInfo extends AppInfo {
  os: PhoneOs = 'android';
  version = '1.2.3';

  async read(): Promise<{ version: string; os: PhoneOs }> {
    return { version: this.version, os: this.os };
  }
}

export class FakeBackKey extends BackKey {
  handler?: () => void;
  exits = 0;

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  exit(): void {
    this.exits++;
  }
}

/** The vibration motor: what the app played, in order. */
export class FakeHaptics extends Haptics {
  readonly played: HapticPattern[] = [];

  async play(pattern: HapticPattern): Promise<void> {
    this.played.push(pattern);
  }
}

/** The phone's network, switched by the test. */
export class FakeNetworkStatus extends NetworkStatus {
  readonly connected = signal(true);
}
