import { Browser, BrowserPlugin } from '@capacitor/browser';
import { SystemBrowser } from '../system-browser';
import { webAddress } from '../web-address';

/** Custom Tabs on Android, SFSafariViewController on iOS. */
export class CapacitorSystemBrowser extends SystemBrowser {
  constructor(private readonly browser: Pick<BrowserPlugin, 'open'> = Browser) {
    super();
  }

  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (address === null) throw new Error('Solo se abren direcciones http o https');
    await this.browser.open({ url: address });
  }
}
