import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { telLink } from '../../platform/dialer';
import type { LocalRecord } from '../data/local';

/**
 * One venue of a list: its name and arrow, and while expanded its address,
 * town and province, and (where the screen calls) its phone line.
 */
@Component({
  selector: 'app-venue-row',
  templateUrl: './venue-row.component.html',
  styleUrl: './venue-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenueRowComponent {
  readonly venue = input.required<LocalRecord>();
  /** The record's `_Detail`, passed apart: the record itself is changed in place. */
  readonly expanded = input.required<boolean>();
  readonly withPhone = input(false);
  /** How far the venue is, once the customer asked; empty shows nothing. */
  readonly distance = input('');
  readonly turnOver = output<void>();
  readonly call = output<void>();

  readonly telefono = computed(() => String(this.venue().Telefono ?? ''));
  readonly link = computed(() => telLink(this.telefono()));

  dial(event: Event): void {
    // The dialer follows the link, not the page.
    event.preventDefault();
    this.call.emit();
  }
}
