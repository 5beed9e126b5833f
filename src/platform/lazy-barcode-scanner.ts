import { BarcodeScanner, ScanSettings } from './barcode-scanner';

/** A scanner whose code loads on its first use, so that the first screens don't carry it. */
export class LazyBarcodeScanner extends BarcodeScanner {
  private scanner: Promise<BarcodeScanner> | null = null;

  constructor(private readonly load: () => Promise<BarcodeScanner>) {
    super();
  }

  /** The scanner itself; a failed load is tried again at the next use. */
  loaded(): Promise<BarcodeScanner> {
    this.scanner ??= this.load().catch((e: unknown) => {
      this.scanner = null;
      throw e;
    });
    return this.scanner;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.loaded()).hasPermission();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.loaded()).requestPermission();
  }

  async scan(settings: ScanSettings): Promise<string | null> {
    return (await this.loaded()).scan(settings);
  }
}
