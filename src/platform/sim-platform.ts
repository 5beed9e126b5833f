import { DestroyRef, ENVIRONMENT_INITIALIZER, inject, Provider } from '@angular/core';
import { AppInfo } from './app-info';
import { BackKey } from './back-key';
import { BarcodeScanner } from './barcode-scanner';
import { Biometrics } from './biometrics';
import { Dialer } from './dialer';
import { Haptics } from './haptics';
import { LazyBarcodeScanner } from './lazy-barcode-scanner';
import { NetworkStatus } from './network-status';
import { NFC_PLATFORM } from './nfc-platform.token';
import { Permissions } from './permissions';
import { PositionSource } from './position';
import { PushService } from './push';
import { SecureStore } from './secure-store';
import { SettingsStore } from './settings-store';
import { LocalStorageSettings } from './sim/local-storage-settings';
import { SimAppInfo } from './sim/sim-app-info';
import { SimBackKey } from './sim/sim-back-key';
import { SimBiometrics } from './sim/sim-biometrics';
import { SimDevice } from './sim/sim-device';
import { SimDialer } from './sim/sim-dialer';
import { SimHaptics } from './sim/sim-haptics';
import { simNetworkStatus } from './sim/sim-network-status';
import { SimPermissions } from './sim/sim-permissions';
import { SimPosition } from './sim/sim-position';
import { SimPush } from './sim/sim-push';
import { SimSmsConsent } from './sim/sim-sms-consent';
import { SimSystemBars } from './sim/sim-system-bars';
import { SimSystemBrowser } from './sim/sim-system-browser';
import { WebCryptoSecureStore } from './sim/web-crypto-secure-store';
import { SmsConsent } from './sms-consent';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

const simNfcPhone = async (device: SimDevice) => new (await import('./sim/nfc/sim-nfc-phone')).SimNfcPhone(device);
const simBarcodeScanner = async () => new (await import('./sim/sim-barcode-scanner')).SimBarcodeScanner();

/** The simulated phone, in a browser against the stand-in service. */
export function simPlatform(): Provider[] {
  return [
    { provide: SettingsStore, useFactory: () => new LocalStorageSettings() },
    { provide: SecureStore, useClass: WebCryptoSecureStore },
    { provide: SimDevice, useFactory: () => new SimDevice() },
    { provide: AppInfo, useClass: SimAppInfo },
    { provide: BackKey, useClass: SimBackKey },
    { provide: Biometrics, useClass: SimBiometrics },
    { provide: Permissions, useClass: SimPermissions },
    { provide: SmsConsent, useClass: SimSmsConsent },
    { provide: PushService, useClass: SimPush },
    { provide: SystemBrowser, useClass: SimSystemBrowser },
    { provide: Dialer, useClass: SimDialer },
    { provide: SystemBars, useClass: SimSystemBars },
    { provide: PositionSource, useClass: SimPosition },
    { provide: Haptics, useClass: SimHaptics },
    { provide: NetworkStatus, useFactory: () => simNetworkStatus(inject(SimDevice), inject(DestroyRef)) },
    // Made with the app, not with the first screen that shows it: the login's requests feel the switch too.
    { provide: ENVIRONMENT_INITIALIZER, multi: true, useValue: () => void inject(NetworkStatus) },
    // The simulated NFC phone and scanner load with the main screen and the first scan, not with the first screen.
    { provide: NFC_PLATFORM, useFactory: () => simNfcPhone(inject(SimDevice)) },
    { provide: BarcodeScanner, useFactory: () => new LazyBarcodeScanner(simBarcodeScanner) },
  ];
}
