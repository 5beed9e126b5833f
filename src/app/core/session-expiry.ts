import { Injectable, inject } from '@angular/core';
import { Dialogs } from './dialogs';
import { Navigator } from './navigator';

export const SESSION_EXPIRED = 99;
export const SESSION_EXPIRED_TEXT = 'Su sesión está caducada. Tiene que hacer login otra vez';

/** The one reaction to an expired session: tell the customer and go back to login. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly dialogs = inject(Dialogs);
  private readonly navigator = inject(Navigator);

  /** True (and handled) when `codigo` is the expired-session code. */
  handle(codigo: number, asToast = false): boolean {
    if (codigo !== SESSION_EXPIRED) return false;
    void (asToast ? this.dialogs.toast(SESSION_EXPIRED_TEXT) : this.dialogs.alert(SESSION_EXPIRED_TEXT));
    // Not waiting for the alert to be closed.
    void this.navigator.go('/home', undefined, { clear: true });
    return true;
  }
}
