import { Dialer, telLink } from '../dialer';

/**
 * The web view hands a navigation to a `tel:` link to the system, which
 * opens the dialer with the number (Android) or asks to call it (iOS).
 */
export class CapacitorDialer extends Dialer {
  constructor(private readonly navigate: (url: string) => void = (url) => window.location.assign(url)) {
    super();
  }

  async dial(number: string): Promise<void> {
    const link = telLink(number);
    if (link !== null) this.navigate(link);
  }
}
