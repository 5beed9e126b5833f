import { inject } from '@angular/core';
import { BiometricAvailability, Biometrics } from '../biometrics';
import { SecureStore } from '../secure-store';
import { SimDevice } from './sim-device';
import { WebCryptoSecureStore } from './web-crypto-secure-store';

/** Where the browser keeps the bound secret: encrypted as the credential store keeps the password, in a database of its own. */
const VAULT_DB = 'vel4o-biometric';
const ENTRY = 'pass';

/**
 * The biometrics the device profile names; its `verify` decides every prompt,
 * and only a passed one hands back the kept secret.
 */
export class SimBiometrics extends Biometrics {
  constructor(
    private readonly device: SimDevice = inject(SimDevice),
    private readonly vault: SecureStore = new WebCryptoSecureStore(VAULT_DB),
  ) {
    super();
  }

  async availability(): Promise<BiometricAvailability> {
    const { biometrics } = await this.device.profile();
    return { enrolled: biometrics !== 'none', face: biometrics === 'face' };
  }

  async storeSecret(value: string): Promise<void> {
    // As on a phone: with nothing enrolled there is nothing to bind the secret to.
    if ((await this.device.profile()).biometrics === 'none') throw new Error('No biometric is enrolled');
    await this.vault.set(ENTRY, value);
  }

  async release(_title: string, _message: string, _validSeconds: number): Promise<string | null> {
    const { biometrics, verify } = await this.device.profile();
    // A phone with nothing enrolled can't show the prompt at all.
    if (biometrics === 'none') throw new Error('No biometric is enrolled');
    if (verify !== 'success') return null;
    return this.vault.get(ENTRY);
  }

  forgetSecret(): Promise<void> {
    return this.vault.remove(ENTRY);
  }
}
