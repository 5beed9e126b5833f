import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { PlayLimit } from '../../core/play-limit/play-limit';
import { leftToday } from './play-limit-texts';

/** Looked at again each minute, so that a new day or a waiting change shows without a tap. */
const REFRESH_MS = 60_000;

/** The machine panel's line of what the daily limit leaves today; nothing while there is no limit. */
@Component({
  selector: 'app-play-limit-left',
  template: `@if (text(); as t) {
    <p class="limite-hoy">{{ t }}</p>
  }`,
  styles: '.limite-hoy { margin: 0; text-align: center; font-weight: bold; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayLimitLeftComponent {
  private readonly limit = inject(PlayLimit);
  private readonly now = signal(new Date());
  readonly text = computed(() => {
    const left = this.limit.left(this.now());
    return left === undefined ? '' : leftToday(left);
  });

  constructor() {
    const timer = setInterval(() => this.now.set(new Date()), REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
