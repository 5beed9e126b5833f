import { inject } from '@angular/core';
import { version } from '../../../package.json';
import { AppInfo, PhoneOs } from '../app-info';
import { SimDevice } from './sim-device';

/**
 * The build's own version, on the system the device profile names. A phone's
 * system does not change while the app runs, so the profile is asked once.
 */
export class SimAppInfo extends AppInfo {
  private info: Promise<{ version: string; os: PhoneOs }> | undefined;

  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  read(): Promise<{ version: string; os: PhoneOs }> {
    this.info ??= this.device.profile().then(
      (p) => ({ version, os: p.os }),
      () => ({ version, os: 'android' as const }),
    );
    return this.info;
  }
}
