import { Provider } from '@angular/core';
import { simPlatform } from './sim-platform';

// The stand-in's browser build is the simulated phone; the phones get theirs from `build:phone`.
export const platformFor: (native: boolean) => Provider[] = () => simPlatform();
