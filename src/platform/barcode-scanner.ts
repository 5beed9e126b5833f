/** How a single scan looks and behaves; each implementation honours what its camera allows. */
export interface ScanSettings {
  /** The text over the camera preview. */
  prompt: string;
  /** The button that closes the scanner without a code. */
  cancelText: string;
  /** A torch button, off at the start. */
  torch: boolean;
  /** A beep once a code is read. */
  beep: boolean;
  /** How long the code read stays on screen, in ms. */
  resultDisplayMs: number;
}

/** The phone's camera reading one QR code. */
export abstract class BarcodeScanner {
  /** Whether the camera permission is granted now. */
  abstract hasPermission(): Promise<boolean>;

  /** Asks for the camera permission; resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;

  /**
   * Opens the scanner for one QR code, with the rear camera, full screen:
   * its text, or null when the customer closed it. Rejects when the camera
   * can't be used.
   */
  abstract scan(settings: ScanSettings): Promise<string | null>;
}
