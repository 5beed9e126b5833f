import { Dialer, telLink } from '../dialer';

/** A `tel:` link followed in the page, so that the desktop offers its own phone app and the app stays. */
export class SimDialer extends Dialer {
  async dial(number: string): Promise<void> {
    const link = telLink(number);
    if (link === null) return;
    const a = document.createElement('a');
    a.href = link;
    a.click();
  }
}
