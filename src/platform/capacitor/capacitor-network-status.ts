import { signal } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus } from '../network-status';

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

/**
 * The system's own network state through `@capacitor/network`. Taken as
 * connected until the plugin answers, so that a slow or failing plugin never
 * shows a phone with signal as offline.
 */
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly state = signal(true);
  readonly connected = this.state.asReadonly();

  constructor(plugin: NetworkPlugin = Network) {
    super();
    let changed = false;
    plugin
      .addListener('networkStatusChange', (s) => {
        changed = true;
        this.state.set(s.connected);
      })
      .catch(() => undefined);
    // A change told before the first answer is newer than that answer.
    plugin.getStatus().then(
      (s) => changed || this.state.set(s.connected),
      () => undefined,
    );
  }
}
