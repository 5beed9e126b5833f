import { inject, signal } from '@angular/core';
import { GeoPoint, PositionFailure, PositionReading, PositionSource, failed } from '../../platform/position';
import { formatDistance } from '../core/formats';
import type { LocalRecord } from '../data/local';
import { byDistance, venueDistance } from './distance';

/** The words of "Cerca de mí", the same on the list and on the map. */
export const NEAR_ME_TEXTS = {
  action: 'Cerca de mí',
  here: 'Tu ubicación',
  failure: {
    refused: 'Sin permiso de ubicación.',
    unavailable: 'No se ha podido obtener tu ubicación.',
    timeout: 'Tu ubicación ha tardado demasiado. Prueba otra vez.',
  } satisfies Record<PositionFailure, string>,
} as const;

/**
 * "Cerca de mí" on a venue screen: one position per tap, kept only in this
 * screen's memory for the distances and the order, never stored or sent.
 */
export class NearMe {
  private readonly source = inject(PositionSource);

  readonly locating = signal(false);
  /** The one line that says why there is no position; empty otherwise. */
  readonly failure = signal('');
  readonly here = signal<GeoPoint | null>(null);

  /** Asks for the position; null when there is none (the line says why, and the last order stays). */
  async locate(): Promise<GeoPoint | null> {
    if (this.locating()) return null;
    this.locating.set(true);
    this.failure.set('');
    let result: PositionReading;
    try {
      result = await this.source.current();
    } catch {
      result = failed('unavailable');
    } finally {
      this.locating.set(false);
    }
    if (!result.ok) {
      this.failure.set(NEAR_ME_TEXTS.failure[result.failure] ?? NEAR_ME_TEXTS.failure.unavailable);
      return null;
    }
    this.here.set(result.point);
    return result.point;
  }

  /** The venues nearest first once there is a position; as given before. */
  arrange(venues: readonly LocalRecord[]): LocalRecord[] {
    const here = this.here();
    return here === null ? [...venues] : byDistance(venues, here);
  }

  /** The venue's distance as shown on its row; empty without a position. */
  distance(venue: LocalRecord): string {
    const here = this.here();
    return here === null ? '' : formatDistance(venueDistance(here, venue));
  }
}
