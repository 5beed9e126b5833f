import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatReadTime } from '../../core/formats';

/** Beside a balance that is the last one read: when it was read. Nothing beside a fresh one. */
@Component({
  selector: 'app-read-at',
  template: `@if (text(); as t) {
    <span class="read-at">{{ t }}</span>
  }`,
  styles: `
    .read-at {
      display: inline-block;
      font-size: 0.85rem;
      font-weight: normal;
      color: #d0d0d0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadAtComponent {
  /** When the figure on show was read; null while it is fresh. */
  readonly at = input<Date | null>(null);
  readonly text = computed(() => {
    const at = this.at();
    return at ? formatReadTime(at) : '';
  });
}
