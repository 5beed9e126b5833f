import { SystemBars } from '../system-bars';

/** A desktop browser draws no system bars over the page. */
export class SimSystemBars extends SystemBars {
  async apiLevel(): Promise<number> {
    return 0;
  }

  async bottomInset(): Promise<number> {
    return 0;
  }
}
