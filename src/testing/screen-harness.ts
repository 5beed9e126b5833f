import { TestBed } from '@angular/core/testing';
import { AppInfo } from '../platform/app-info';
import { BackKey } from '../platform/back-key';
import { Biometrics } from '../platform/biometrics';
import { Haptics } from '../platform/haptics';
import { NetworkStatus } from '../platform/network-status';
import { Permissions } from '../platform/permissions';
import { PushService } from '../platform/push';
import { SettingsStore } from '../platform/settings-store';
import { SmsConsent } from '../platform/sms-consent';
import { AppComponent } from '../app/app.component';
import { AppVersion } from '../app/core/app-version';
import { Navigator } from '../app/core/navigator';
import { Config } from '../app/data/config';
import { PREFETCH_VENUE_MAP } from '../app/localmap/venue-map';
import { FakeTransport } from './fake-transport';
import { FakeAppInfo, FakeBackKey, FakeBiometrics, FakeHaptics, FakeNetworkStatus, FakePermissions, FakePush, FakeSmsConsent } from './fake-platform';
import { MemorySecureStore, MemorySettings } from './memory-stores';
import { navigatorOnStack } from './navigator-on-stack';

export const BASE = 'https://srv.example/tavelowalletext/srvcrud.svc/';

/** A screen's world: the real app core on Ionic's stack, fakes only at the platform and HTTP seams. */
export interface Harness {
  nav: Navigator;
  http: FakeTransport;
  settings: MemorySettings;
  secure: MemorySecureStore;
  biometrics: FakeBiometrics;
  permissions: FakePermissions;
  smsConsent: FakeSmsConsent;
  push: FakePush;
  appInfo: FakeAppInfo;
  backKey: FakeBackKey;
  haptics: FakeHaptics;
  network: FakeNetworkStatus;
  config: Config;
  app: AppComponent;
}

export async function screenHarness(stored?: { cliente?: object; password?: string; bound?: string; lastLogin?: string }): Promise<Harness> {
  const h = {
    http: new FakeTransport().install(),
    settings: new MemorySettings(),
    secure: new MemorySecureStore(),
    biometrics: new FakeBiometrics(),
    permissions: new FakePermissions(),
    smsConsent: new FakeSmsConsent(),
    push: new FakePush(),
    appInfo: new FakeAppInfo(),
    backKey: new FakeBackKey(),
    haptics: new FakeHaptics(),
    network: new FakeNetworkStatus(),
  };
  if (stored?.cliente) h.settings.data.set('cliente', JSON.stringify(stored.cliente));
  if (stored?.lastLogin) h.settings.data.set('lastLogin', stored.lastLogin);
  if (stored?.password) h.secure.data.set('vel4o.pass', stored.password);
  if (stored?.bound) h.biometrics.secret = stored.bound;
  const config = new Config();
  const nav = await navigatorOnStack([
    { provide: Biometrics, useValue: h.biometrics },
    { provide: Permissions, useValue: h.permissions },
    { provide: SmsConsent, useValue: h.smsConsent },
    { provide: PushService, useValue: h.push },
    { provide: AppInfo, useValue: h.appInfo },
    { provide: BackKey, useValue: h.backKey },
    { provide: Haptics, useValue: h.haptics },
    { provide: SettingsStore, useValue: h.settings },
    { provide: NetworkStatus, useValue: h.network },
    { provide: Config, useValue: config },
    { provide: SettingsStore, useValue: h.settings },
    { provide: AppComponent, useFactory: () => new AppComponent() },
    // The map library stays out of screen tests; the prefetch has tests of its own.
    { provide: PREFETCH_VENUE_MAP, useValue: () => Promise.resolve() },
  ]);
  Config._token = '';
  Config.cliente = undefined;
  Config.urlCalendar = '';
  Config.fromBack = false;
  await Config.start(BASE, h.settings, h.secure, h.biometrics);
  await TestBed.inject(AppVersion).load();
  return { ...h, nav, config, app: TestBed.inject(AppComponent) };
}

/** Lets pending promises and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Puts the HTTP seam back and removes the overlays a test left open. */
export function disposeHarness(h: Harness | undefined): void {
  h?.http.uninstall();
  document.querySelectorAll('ion-alert, ion-toast').forEach((e) => e.remove());
}
