import { inject } from '@angular/core';
import { BiometricAvailability, Biometrics } from '../biometrics';
import { SimDevice } from './sim-device';

/** The biometrics the device profile names; its `verify` decides every prompt. */
export class SimBiometrics extends Biometrics {
  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async availability(): Promise<BiometricAvailability> {
    const { biometrics } = await this.device.profile();
    return { enrolled: biometrics !== 'none', face: biometrics === 'face' };
  }

  async verify(_title: string, _message: string, _validSeconds: number): Promise<boolean> {
    const { biometrics, verify } = await this.device.profile();
    // A phone with nothing enrolled can't show the prompt at all.
    if (biometrics === 'none') throw new Error('No biometric is enrolled');
    return verify === 'success';
  }
}
