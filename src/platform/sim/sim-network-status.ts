import { DestroyRef, computed, signal } from '@angular/core';
import { transport, useTransport } from '../../app/data/http-transport';
import { NetworkStatus } from '../network-status';
import type { SimDevice } from './sim-device';
import { whileConnected } from './sim-http';

/**
 * The browser phone's network: the browser's own `online`/`offline` events,
 * and the device profile's `network`, which the stand-in's `profile` event on
 * the device's stream announces when it changes.
 */
export class SimNetworkStatus extends NetworkStatus {
  private readonly browserOnline: ReturnType<typeof signal<boolean>>;
  /** The profile's, taken as online until it is read. */
  private readonly profileOnline = signal(true);
  readonly connected = computed(() => this.browserOnline() && this.profileOnline());

  private readonly stream: EventSource;
  /** Only the newest profile read counts: reads can answer out of order. */
  private reads = 0;
  private streamLost = false;
  private readonly onOnline = () => this.browserOnline.set(true);
  private readonly onOffline = () => this.browserOnline.set(false);

  constructor(
    private readonly device: SimDevice,
    private readonly win: Window = window,
  ) {
    super();
    this.browserOnline = signal(win.navigator.onLine);
    win.addEventListener('online', this.onOnline);
    win.addEventListener('offline', this.onOffline);
    void this.readProfile();
    this.stream = new EventSource(device.path('push'));
    this.stream.addEventListener('profile', () => void this.readProfile());
    // Changes made while the stream was down were not announced.
    this.stream.addEventListener('error', () => (this.streamLost = true));
    this.stream.addEventListener('open', () => {
      if (this.streamLost) void this.readProfile();
      this.streamLost = false;
    });
  }

  close(): void {
    this.stream.close();
    this.win.removeEventListener('online', this.onOnline);
    this.win.removeEventListener('offline', this.onOffline);
  }

  private async readProfile(): Promise<void> {
    const read = ++this.reads;
    try {
      const { network } = await this.device.profile();
      if (read === this.reads) this.profileOnline.set(network === 'online');
    } catch {
      // The stand-in out of reach says nothing of the phone's network: the last state stays.
    }
  }
}

/**
 * The browser phone's network status; while it says offline, the app's
 * requests fail as with no signal. The transport goes back as it was when
 * the injector that made it ends.
 */
export function simNetworkStatus(device: SimDevice, destroyRef: DestroyRef): SimNetworkStatus {
  const status = new SimNetworkStatus(device);
  const previous = useTransport(whileConnected(transport(), status.connected));
  destroyRef.onDestroy(() => {
    status.close();
    useTransport(previous);
  });
  return status;
}
