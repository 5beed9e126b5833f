import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { PositionFailure, PositionReading, PositionSource, failed, reading } from '../position';

export type GeolocationPart = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** Long enough for a network fix indoors, short enough that the customer isn't left waiting. */
export const POSITION_TIMEOUT_MS = 10_000;

/** The plugin's error codes that are the customer's (or the system's) no to the location permission. */
const REFUSED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

/**
 * One position from the system, approximate only: the nearest venue needs no
 * GPS fix, so the app asks for coarse location alone and never watches.
 */
export class CapacitorPosition extends PositionSource {
  constructor(private readonly plugin: GeolocationPart = Geolocation) {
    super();
  }

  async current(): Promise<PositionReading> {
    try {
      let state = (await this.plugin.checkPermissions()).coarseLocation;
      // Refused for good: the system shows no prompt any more.
      if (state === 'denied') return failed('refused');
      if (state !== 'granted') state = (await this.plugin.requestPermissions({ permissions: ['coarseLocation'] })).coarseLocation;
      if (state !== 'granted') return failed('refused');
      const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 });
      return reading(coords?.latitude, coords?.longitude);
    } catch (e) {
      // Location services off, no fix, or no plugin on this system.
      return failed(failureOf(e));
    }
  }
}

function failureOf(e: unknown): PositionFailure {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  if (REFUSED.has(code)) return 'refused';
  return code === TIMED_OUT ? 'timeout' : 'unavailable';
}
