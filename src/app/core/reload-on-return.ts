import { DestroyRef, Injectable, effect, inject, untracked } from '@angular/core';
import { NetworkStatus } from '../../platform/network-status';

/** What a screen reads again when the signal comes back: its reads only, never a request that moves money. */
export type ScreenReload = () => void;

/**
 * When the phone's network comes back, the screen on show reads again what
 * it shows, once. A screen names its reload as it comes on show and
 * withdraws it as it leaves; the one named last and not withdrawn is on show.
 */
@Injectable({ providedIn: 'root' })
export class ReloadOnReturn {
  private readonly network = inject(NetworkStatus);
  private readonly shown: Array<{ reload: ScreenReload }> = [];

  constructor() {
    let connected = untracked(this.network.connected);
    effect(() => {
      const now = this.network.connected();
      if (now && !connected) untracked(() => this.shown.at(-1)?.reload());
      connected = now;
    });
  }

  /** The screen is on show with this reload; gives the function that withdraws it. */
  show(reload: ScreenReload): () => void {
    const entry = { reload };
    this.shown.push(entry);
    return () => {
      const i = this.shown.indexOf(entry);
      if (i >= 0) this.shown.splice(i, 1);
    };
  }
}

/**
 * A screen's part in the rule, made in its field initialiser: `enter` as it
 * comes on show (Ionic's `ionViewWillEnter`), `leave` as it goes (`ionViewWillLeave`);
 * its end withdraws it too.
 */
export function reloadWhileShown(reload: ScreenReload): { enter(): void; leave(): void } {
  const rule = inject(ReloadOnReturn);
  let withdraw: (() => void) | undefined;
  const leave = () => {
    withdraw?.();
    withdraw = undefined;
  };
  inject(DestroyRef).onDestroy(leave);
  return {
    enter: () => {
      leave();
      withdraw = rule.show(reload);
    },
    leave,
  };
}
