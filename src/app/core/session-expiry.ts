import { Injectable, inject } from '@angular/core';
import { Config } from '../data/config';
import { Dialogs } from './dialogs';
import { Navigator } from './navigator';

export const SESSION_EXPIRED = 99;
export const SESSION_EXPIRED_TEXT = 'Su sesión está caducada. Tiene que hacer login otra vez';

/** The one reaction to an expired session: tell the customer and go back to login. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly dialogs = inject(Dialogs);
  private readonly navigator = inject(Navigator);
  /** The token whose expiry was already reported; the next login replaces it. */
  private reported: string | undefined;

  /**
   * True (and handled) when `codigo` is the expired-session code. Several
   * requests in flight expire together: the customer is told once and the
   * app goes to the login screen once.
   */
  handle(codigo: number, asToast = false): boolean {
    if (codigo !== SESSION_EXPIRED) return false;
    if (this.reported === Config._token) return true;
    this.reported = Config._token;
    void (asToast ? this.dialogs.toast(SESSION_EXPIRED_TEXT) : this.dialogs.alert(SESSION_EXPIRED_TEXT));
    // Not waiting for the alert to be closed.
    void this.navigator.go('/home', undefined, { clear: true });
    return true;
  }
}
