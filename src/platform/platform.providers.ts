import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { BackKey } from './back-key';
import { CapacitorAppInfo } from './capacitor/capacitor-app-info';
import { CapacitorBackKey } from './capacitor/capacitor-back-key';
import { KeystoreSecureStore } from './capacitor/keystore-secure-store';
import { PreferencesSettings } from './capacitor/preferences-settings';
import { SecureStore } from './secure-store';
import { SettingsStore } from './settings-store';
import { LocalStorageSettings } from './sim/local-storage-settings';
import { SimAppInfo } from './sim/sim-app-info';
import { SimBackKey } from './sim/sim-back-key';
import { WebCryptoSecureStore } from './sim/web-crypto-secure-store';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The phone's plugins inside the app, the simulated phone in a browser. */
export function providePlatform(native = isNative()): Provider[] {
  return native
    ? [
        { provide: SettingsStore, useClass: PreferencesSettings },
        { provide: SecureStore, useClass: KeystoreSecureStore },
        { provide: AppInfo, useClass: CapacitorAppInfo },
        { provide: BackKey, useClass: CapacitorBackKey },
      ]
    : [
        { provide: SettingsStore, useFactory: () => new LocalStorageSettings() },
        { provide: SecureStore, useClass: WebCryptoSecureStore },
        { provide: AppInfo, useClass: SimAppInfo },
        { provide: BackKey, useClass: SimBackKey },
      ];
}
