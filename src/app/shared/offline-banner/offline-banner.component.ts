import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NetworkStatus } from '../../../platform/network-status';

export const OFFLINE_TEXT = 'Sin conexión';

/**
 * A thin line under a screen's header while the phone has no network. The
 * status region stays in place, empty while connected, so that the text is
 * announced once as it appears; it takes room of its own and covers nothing.
 */
@Component({
  selector: 'app-offline-banner',
  template: `@if (offline()) {
    <p class="banner">{{ text }}</p>
  }`,
  styleUrl: './offline-banner.component.scss',
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  private readonly network = inject(NetworkStatus);
  readonly offline = computed(() => !this.network.connected());
  readonly text = OFFLINE_TEXT;
}
