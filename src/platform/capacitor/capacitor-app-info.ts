import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppInfo, PhoneOs } from '../app-info';

export class CapacitorAppInfo extends AppInfo {
  async read(): Promise<{ version: string; os: PhoneOs }> {
    const os: PhoneOs = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    try {
      // versionName on Android, CFBundleShortVersionString on iOS.
      return { version: (await App.getInfo()).version ?? '', os };
    } catch {
      return { version: '', os };
    }
  }
}
