import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEventSource } from '../testing/fake-event-source';
import { BarcodeScanner } from './barcode-scanner';
import { Biometrics } from './biometrics';
import { CapacitorBarcodeScanner } from './capacitor/capacitor-barcode-scanner';
import { CapacitorHaptics } from './capacitor/capacitor-haptics';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorPermissions } from './capacitor/capacitor-permissions';
import { CapacitorPosition } from './capacitor/capacitor-position';
import { CapacitorSmsConsent } from './capacitor/capacitor-sms-consent';
import { CapacitorSystemBars } from './capacitor/capacitor-system-bars';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { FirebasePush } from './capacitor/firebase-push';
import { NativeBiometrics } from './capacitor/native-biometrics';
import { Haptics } from './haptics';
import { LazyBarcodeScanner } from './lazy-barcode-scanner';
import { NetworkStatus } from './network-status';
import { Permissions } from './permissions';
import { providePlatform } from './platform.providers';
import { PositionSource } from './position';
import { PushService } from './push';
import { SimBarcodeScanner } from './sim/sim-barcode-scanner';
import { SimBiometrics } from './sim/sim-biometrics';
import { SimHaptics } from './sim/sim-haptics';
import { SimNetworkStatus } from './sim/sim-network-status';
import { SimPermissions } from './sim/sim-permissions';
import { SimPosition } from './sim/sim-position';
import { SimPush } from './sim/sim-push';
import { SimSmsConsent } from './sim/sim-sms-consent';
import { SimSystemBars } from './sim/sim-system-bars';
import { SimSystemBrowser } from './sim/sim-system-browser';
import { SmsConsent } from './sms-consent';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

// Abstract classes are the tokens.
type Token = abstract new (...args: never[]) => unknown;

const BINDINGS: [string, Token, Type<unknown>, Type<unknown>][] = [
  ['Biometrics', Biometrics, NativeBiometrics, SimBiometrics],
  ['Permissions', Permissions, CapacitorPermissions, SimPermissions],
  ['SmsConsent', SmsConsent, CapacitorSmsConsent, SimSmsConsent],
  ['PushService', PushService, FirebasePush, SimPush],
  ['SystemBrowser', SystemBrowser, CapacitorSystemBrowser, SimSystemBrowser],
  ['SystemBars', SystemBars, CapacitorSystemBars, SimSystemBars],
  ['PositionSource', PositionSource, CapacitorPosition, SimPosition],
  ['Haptics', Haptics, CapacitorHaptics, SimHaptics],
  ['NetworkStatus', NetworkStatus, CapacitorNetworkStatus, SimNetworkStatus],
];

// The simulated phone follows the stand-in's stream from the start.
beforeEach(() => vi.stubGlobal('EventSource', FakeEventSource));
afterEach(() => {
  TestBed.resetTestingModule();
  vi.unstubAllGlobals();
});

describe('providePlatform', () => {
  it.each(BINDINGS)('%s: the plugin on a phone, the simulated phone in a browser', (_, token, phone, browser) => {
    TestBed.configureTestingModule({ providers: providePlatform(true) });
    expect(TestBed.inject(token)).toBeInstanceOf(phone);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providePlatform(false) });
    expect(TestBed.inject(token)).toBeInstanceOf(browser);
  });

  it('BarcodeScanner: the plugin on a phone; in a browser the simulated one, loaded on first use', async () => {
    TestBed.configureTestingModule({ providers: providePlatform(true) });
    expect(TestBed.inject(BarcodeScanner)).toBeInstanceOf(CapacitorBarcodeScanner);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providePlatform(false) });
    const scanner = TestBed.inject(BarcodeScanner);
    expect(scanner).toBeInstanceOf(LazyBarcodeScanner);
    expect(await (scanner as LazyBarcodeScanner).loaded()).toBeInstanceOf(SimBarcodeScanner);
  });
});
