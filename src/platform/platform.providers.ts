import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { platformFor } from './platform-choice';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The phone's plugins inside the app, the simulated phone in a browser. */
export function providePlatform(native = isNative()): Provider[] {
  return platformFor(native);
}
