import { APIRequestContext, Page, expect } from '@playwright/test';

/** The simulated phone a journey runs on, and the stand-in's device simulation. */
export interface SimProfile {
  os?: 'android' | 'ios';
  telefono?: string;
  biometrics?: 'none' | 'face' | 'fingerprint';
  verify?: 'success' | 'cancel';
  permissions?: { postNotifications?: boolean; nfc?: boolean };
  nfc?: 'on' | 'off' | 'none';
  position?: { lat: number; lng: number } | 'refused' | 'unavailable' | 'timeout';
  haptics?: boolean;
  network?: 'online' | 'offline';
}

let serial = 0;

/** A fresh phone number per journey, so journeys never share a customer. */
export function newPhone(): string {
  return `6${String(Date.now() % 1e6).padStart(6, '0')}${String(++serial % 100).padStart(2, '0')}`;
}

export class SimPhone {
  readonly id = `e2e-${Date.now().toString(36)}-${++serial}`;
  private readonly api: APIRequestContext;
  readonly page: Page;
  /** The system the profile was last set to; a new profile is an Android one. */
  os: 'android' | 'ios' = 'android';

  constructor(api: APIRequestContext, page: Page) {
    this.api = api;
    this.page = page;
  }

  /** Binds the browser to this phone before the app starts. */
  async install(profile: SimProfile = {}): Promise<void> {
    // The app's own window only: the sandboxed frames it shows have no storage to write.
    await this.page.addInitScript((id) => {
      if (window === window.top) localStorage.setItem('vel4o.sim.device', id);
    }, this.id);
    await this.set(profile);
  }

  async set(profile: SimProfile): Promise<void> {
    const res = await this.api.put(`/sim/devices/${this.id}`, { data: profile });
    expect(res.ok(), await res.text()).toBe(true);
    this.os = profile.os ?? this.os;
  }

  async push(topic: string, message: { title: string; body: string; data?: Record<string, string>; background?: boolean }): Promise<number> {
    const res = await this.api.post('/sim/push', { data: { topic, data: {}, ...message } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { delivered: number }).delivered;
  }

  async topics(): Promise<string[]> {
    return (await this.api.get(`/sim/devices/${this.id}/topics`)).json();
  }

  async sms(telefono: string): Promise<Array<{ De: string; Texto: string }>> {
    return (await this.api.get(`/sim/sms/${telefono}`)).json();
  }

  /** The patterns the phone played in the hand, oldest first. */
  async haptics(): Promise<Array<{ pattern: 'tap' | 'success' | 'warning'; at: string }>> {
    return (await this.api.get(`/sim/devices/${this.id}/haptics`)).json();
  }

  async expireTokens(): Promise<void> {
    expect((await this.api.post('/sim/tokens/expire')).ok()).toBe(true);
  }
}
