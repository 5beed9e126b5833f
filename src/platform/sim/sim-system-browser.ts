import { SystemBrowser } from '../system-browser';
import { webAddress } from '../web-address';

/** A new browser tab that can't reach back into the app. */
export class SimSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (address === null) throw new Error('Solo se abren direcciones http o https');
    window.open(address, '_blank', 'noopener');
  }
}
