import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { BackKey } from './back-key';
import { BarcodeScanner } from './barcode-scanner';
import { Biometrics } from './biometrics';
import { CapacitorAppInfo } from './capacitor/capacitor-app-info';
import { CapacitorBackKey } from './capacitor/capacitor-back-key';
import { CapacitorBarcodeScanner } from './capacitor/capacitor-barcode-scanner';
import { CapacitorDialer } from './capacitor/capacitor-dialer';
import { CapacitorNfcPlatform } from './capacitor/nfc/capacitor-nfc-platform';
import { CapacitorPermissions } from './capacitor/capacitor-permissions';
import { CapacitorSmsInbox } from './capacitor/capacitor-sms-inbox';
import { CapacitorSystemBars } from './capacitor/capacitor-system-bars';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { FirebasePush } from './capacitor/firebase-push';
import { KeystoreSecureStore } from './capacitor/keystore-secure-store';
import { NativeBiometrics } from './capacitor/native-biometrics';
import { PreferencesSettings } from './capacitor/preferences-settings';
import { Dialer } from './dialer';
import { NFC_PLATFORM } from './nfc-platform.token';
import { Permissions } from './permissions';
import { PushService } from './push';
import { SecureStore } from './secure-store';
import { SettingsStore } from './settings-store';
import { LocalStorageSettings } from './sim/local-storage-settings';
import { SimAppInfo } from './sim/sim-app-info';
import { SimBackKey } from './sim/sim-back-key';
import { SimBarcodeScanner } from './sim/sim-barcode-scanner';
import { SimBiometrics } from './sim/sim-biometrics';
import { SimDevice } from './sim/sim-device';
import { SimDialer } from './sim/sim-dialer';
import { SimNfcPhone } from './sim/nfc/sim-nfc-phone';
import { SimPermissions } from './sim/sim-permissions';
import { SimPush } from './sim/sim-push';
import { SimSmsInbox } from './sim/sim-sms-inbox';
import { SimSystemBars } from './sim/sim-system-bars';
import { SimSystemBrowser } from './sim/sim-system-browser';
import { WebCryptoSecureStore } from './sim/web-crypto-secure-store';
import { SmsInbox } from './sms-inbox';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The phone's plugins inside the app, the simulated phone in a browser. */
export function providePlatform(native = isNative()): Provider[] {
  return native
    ? [
        { provide: SettingsStore, useClass: PreferencesSettings },
        { provide: SecureStore, useClass: KeystoreSecureStore },
        { provide: AppInfo, useClass: CapacitorAppInfo },
        { provide: BackKey, useClass: CapacitorBackKey },
        { provide: Biometrics, useClass: NativeBiometrics },
        { provide: Permissions, useClass: CapacitorPermissions },
        { provide: SmsInbox, useClass: CapacitorSmsInbox },
        { provide: PushService, useClass: FirebasePush },
        { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
        { provide: Dialer, useFactory: () => new CapacitorDialer() },
        { provide: SystemBars, useClass: CapacitorSystemBars },
        { provide: NFC_PLATFORM, useFactory: () => new CapacitorNfcPlatform() },
        { provide: BarcodeScanner, useFactory: () => new CapacitorBarcodeScanner() },
      ]
    : [
        { provide: SettingsStore, useFactory: () => new LocalStorageSettings() },
        { provide: SecureStore, useClass: WebCryptoSecureStore },
        { provide: SimDevice, useFactory: () => new SimDevice() },
        { provide: AppInfo, useClass: SimAppInfo },
        { provide: BackKey, useClass: SimBackKey },
        { provide: Biometrics, useClass: SimBiometrics },
        { provide: Permissions, useClass: SimPermissions },
        { provide: SmsInbox, useClass: SimSmsInbox },
        { provide: PushService, useClass: SimPush },
        { provide: SystemBrowser, useClass: SimSystemBrowser },
        { provide: Dialer, useClass: SimDialer },
        { provide: SystemBars, useClass: SimSystemBars },
        { provide: NFC_PLATFORM, useFactory: () => new SimNfcPhone(inject(SimDevice)) },
        { provide: BarcodeScanner, useFactory: () => new SimBarcodeScanner() },
      ];
}
