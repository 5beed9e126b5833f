import { inject } from '@angular/core';
import { version } from '../../../package.json';
import { AppInfo, PhoneOs } from '../app-info';
import { SimDevice } from './sim-device';

/**
 * The build's own version, on the system the device profile names. A phone's
 * system does not change while the app runs, so the profile's answer is kept;
 * a failed read is not, and the next one asks again.
 */
export class SimAppInfo extends AppInfo {
  private os: Promise<PhoneOs> | undefined;

  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async read(): Promise<{ version: string; os: PhoneOs }> {
    this.os ??= this.device.profile().then((p) => p.os);
    try {
      return { version, os: await this.os };
    } catch {
      this.os = undefined;
      return { version, os: 'android' };
    }
  }
}
