import { inject } from '@angular/core';
import { Permission, Permissions } from '../permissions';
import { SimDevice } from './sim-device';

/** Granted or refused as the device profile says; an unreachable stand-in refuses. */
export class SimPermissions extends Permissions {
  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async request(permission: Permission, _explanation: string): Promise<boolean> {
    try {
      return (await this.device.profile()).permissions[permission];
    } catch {
      return false;
    }
  }
}
