import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { Config } from '../data/config';
import { firstScreen } from './first-screen';

/**
 * A screen behind the login. Reached with no session (a reload of the browser
 * build on a deep address), the app starts over where it always starts,
 * rather than building a screen whose every request would find the session expired.
 */
export const needsSession: CanMatchFn = () => Config._token !== '' || inject(Router).parseUrl('/' + firstScreen());
