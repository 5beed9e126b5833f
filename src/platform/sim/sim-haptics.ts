import { inject } from '@angular/core';
import { HapticPattern, Haptics } from '../haptics';
import { SimDevice } from './sim-device';
import { send } from './sim-http';

/**
 * The stand-in records each pattern the phone plays, when its profile has haptics,
 * so that a journey can tell which one came and when.
 */
export class SimHaptics extends Haptics {
  /** One after the other: the record keeps the order the app played them in. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  play(pattern: HapticPattern): Promise<void> {
    this.queue = this.queue.then(() => this.record(pattern));
    return this.queue;
  }

  private async record(pattern: HapticPattern): Promise<void> {
    try {
      if (!(await this.device.profile()).haptics) return;
      await send('POST', this.device.path('haptics', pattern));
    } catch (e) {
      console.warn(`No se pudo anotar la vibración (${pattern}): ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
