import { Injectable, WritableSignal, inject } from '@angular/core';
import type { Respuesta } from '../data/respuesta';
import { Dialogs } from './dialogs';
import { FAILED, NO_CONNECTION, errorText, noAnswer } from './failure';
import { SessionExpiry } from './session-expiry';

/** What a screen shows when a request got no answer. */
export type NoAnswerText = (e: unknown) => string;

/** "Ha producido un error al conectarse con el servidor". */
export const CONNECTION_TEXT: NoAnswerText = () => NO_CONNECTION;
/** "Ha producido un error: " and the failure's own text. */
export const DETAIL_TEXT: NoAnswerText = (e) => FAILED + errorText(e);

export interface RunOptions {
  /** The text for a request that got no answer. */
  noAnswer: NoAnswerText;
  /** The expired session as a short toast instead of an alert. */
  expiryAsToast?: boolean;
  /** The screen reads the expired-session code as any other refusal, and stays. */
  expiryIsRefusal?: boolean;
  /**
   * Called after a failure was shown, with whether the request had been sent
   * and got no answer (false: it failed before it left, or its answer could
   * not be read); `closed` resolves when the alert does.
   */
  onFailure?: (sent: boolean, closed: Promise<void>) => void | Promise<void>;
  /** The customer was told of this failure already: it is not shown again (`closed` is resolved). */
  silent?: boolean;
}

/**
 * The one shape of a screen's request: set the busy flag, send, clear the
 * flag, handle an expired session, and tell the customer of a failure.
 * Resolves with the answer (any code but the expired one), or undefined
 * when there is nothing left to do. Never rejects.
 */
@Injectable({ providedIn: 'root' })
export class RequestRunner {
  private readonly dialogs = inject(Dialogs);
  private readonly expiry = inject(SessionExpiry);

  async run<T>(
    busy: WritableSignal<boolean> | undefined,
    request: () => Promise<Respuesta<T>>,
    opts: RunOptions,
  ): Promise<Respuesta<T> | undefined> {
    busy?.set(true);
    let res: Respuesta<T>;
    try {
      res = await request();
    } catch (e) {
      busy?.set(false);
      const sent = noAnswer(e);
      const closed = opts.silent ? Promise.resolve() : this.dialogs.alert(sent ? opts.noAnswer(e) : DETAIL_TEXT(e));
      await opts.onFailure?.(sent, closed);
      return undefined;
    }
    busy?.set(false);
    if (!opts.expiryIsRefusal && this.expiry.handle(res.codigo, opts.expiryAsToast)) return undefined;
    return res;
  }
}
