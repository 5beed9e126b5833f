import { Provider } from '@angular/core';
import { capacitorPlatform } from './capacitor-platform';
import { simPlatform } from './sim-platform';

// Picked at run time here (unit tests, dev server); the production builds swap in a file that carries one
// (platform-choice.browser.ts, platform-choice.phone.ts: see angular.json).
export const platformFor = (native: boolean): Provider[] => (native ? capacitorPlatform() : simPlatform());
