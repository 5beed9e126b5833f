import { Dialer, telLink } from '../dialer';

/**
 * A `tel:` link followed in a window of its own, so that the desktop offers its phone app and the
 * app's page stays: a browser that can't dial (WebKitGTK) shows its error in that window instead.
 */
export class SimDialer extends Dialer {
  async dial(number: string): Promise<void> {
    const link = telLink(number);
    if (link === null) return;
    const a = document.createElement('a');
    a.href = link;
    a.target = '_blank';
    a.rel = 'noopener';
    a.click();
  }
}
