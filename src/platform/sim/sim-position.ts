import { inject } from '@angular/core';
import { PositionReading, PositionSource, failed, reading } from '../position';
import { SimDevice } from './sim-device';

/** The position, or the failure, that the device profile names; an unreachable stand-in gives none. */
export class SimPosition extends PositionSource {
  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async current(): Promise<PositionReading> {
    try {
      const { position } = await this.device.profile();
      return typeof position === 'string' ? failed(position) : reading(position.lat, position.lng);
    } catch {
      return failed('unavailable');
    }
  }
}
