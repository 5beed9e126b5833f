import { Signal } from '@angular/core';

/** Whether the phone has a network, as its system says. */
export abstract class NetworkStatus {
  /** True while the phone says it is connected; changes as the system tells of a change. */
  abstract readonly connected: Signal<boolean>;
}
