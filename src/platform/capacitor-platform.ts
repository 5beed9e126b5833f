import { Provider } from '@angular/core';
import { AppInfo } from './app-info';
import { BackKey } from './back-key';
import { BarcodeScanner } from './barcode-scanner';
import { Biometrics } from './biometrics';
import { CapacitorAppInfo } from './capacitor/capacitor-app-info';
import { CapacitorBackKey } from './capacitor/capacitor-back-key';
import { CapacitorBarcodeScanner } from './capacitor/capacitor-barcode-scanner';
import { CapacitorDialer } from './capacitor/capacitor-dialer';
import { CapacitorHaptics } from './capacitor/capacitor-haptics';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorNfcPlatform } from './capacitor/nfc/capacitor-nfc-platform';
import { CapacitorPermissions } from './capacitor/capacitor-permissions';
import { CapacitorPosition } from './capacitor/capacitor-position';
import { CapacitorSmsConsent } from './capacitor/capacitor-sms-consent';
import { CapacitorSystemBars } from './capacitor/capacitor-system-bars';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { FirebasePush } from './capacitor/firebase-push';
import { KeystoreSecureStore } from './capacitor/keystore-secure-store';
import { NativeBiometrics } from './capacitor/native-biometrics';
import { PreferencesSettings } from './capacitor/preferences-settings';
import { Dialer } from './dialer';
import { Haptics } from './haptics';
import { NetworkStatus } from './network-status';
import { NFC_PLATFORM } from './nfc-platform.token';
import { Permissions } from './permissions';
import { PositionSource } from './position';
import { PushService } from './push';
import { SecureStore } from './secure-store';
import { SettingsStore } from './settings-store';
import { SmsConsent } from './sms-consent';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

/** The phone's plugins. */
export function capacitorPlatform(): Provider[] {
  return [
    { provide: SettingsStore, useClass: PreferencesSettings },
    { provide: SecureStore, useClass: KeystoreSecureStore },
    { provide: AppInfo, useClass: CapacitorAppInfo },
    { provide: BackKey, useClass: CapacitorBackKey },
    { provide: Biometrics, useClass: NativeBiometrics },
    { provide: Permissions, useClass: CapacitorPermissions },
    { provide: SmsConsent, useClass: CapacitorSmsConsent },
    { provide: PushService, useClass: FirebasePush },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    { provide: Dialer, useFactory: () => new CapacitorDialer() },
    { provide: SystemBars, useClass: CapacitorSystemBars },
    { provide: PositionSource, useFactory: () => new CapacitorPosition() },
    { provide: NetworkStatus, useFactory: () => new CapacitorNetworkStatus() },
    { provide: NFC_PLATFORM, useFactory: () => new CapacitorNfcPlatform() },
    { provide: BarcodeScanner, useFactory: () => new CapacitorBarcodeScanner() },
    { provide: Haptics, useFactory: () => new CapacitorHaptics() },
  ];
}
