import { Device, DevicePlugin } from '@capacitor/device';
import { SystemBars } from '../system-bars';
import { safeAreaBottom } from './safe-area-bottom';

/** Android's API level from the device, the bottom inset from Capacitor's safe-area values. */
export class CapacitorSystemBars extends SystemBars {
  private level?: Promise<number>;

  constructor(private readonly device: Pick<DevicePlugin, 'getInfo'> = Device) {
    super();
  }

  apiLevel(): Promise<number> {
    // The level can't change while the app runs; a failed read is tried again next time.
    this.level ??= this.device.getInfo().then(
      (info) => (info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0),
      (e: unknown) => {
        this.level = undefined;
        throw e;
      },
    );
    return this.level;
  }

  async bottomInset(): Promise<number> {
    return safeAreaBottom(document);
  }
}
