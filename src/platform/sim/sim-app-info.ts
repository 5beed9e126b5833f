import { inject } from '@angular/core';
import { version } from '../../../package.json';
import { AppInfo, PhoneOs } from '../app-info';
import { SimDevice } from './sim-device';

/** The build's own version, on the system the device profile names. */
export class SimAppInfo extends AppInfo {
  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async read(): Promise<{ version: string; os: PhoneOs }> {
    const os = await this.device.profile().then(
      (p) => p.os,
      () => 'android' as const,
    );
    return { version, os };
  }
}
