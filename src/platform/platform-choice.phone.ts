import { Provider } from '@angular/core';
import { capacitorPlatform } from './capacitor-platform';

// The phone build carries the plugins only.
export const platformFor: (native: boolean) => Provider[] = () => capacitorPlatform();
