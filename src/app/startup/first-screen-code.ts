import { SCREENS } from '../app-routing.module';
import { firstScreen } from './first-screen';

/**
 * Starts fetching the first screen's code while the app finishes booting; the
 * router's own request for it then finds it on its way or loaded. A failure
 * is left for the navigation to meet.
 */
export function fetchFirstScreen(): void {
  SCREENS[firstScreen()]().catch(() => undefined);
}
