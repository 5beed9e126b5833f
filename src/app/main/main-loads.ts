import { Injectable } from '@angular/core';
import type { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { Notificacion } from '../data/notificacion';
import { Regalo } from '../data/regalo';

/** The four requests a main screen makes when it opens on "Retos", already on their way. */
export interface FirstLoads {
  puntos: ReturnType<Cliente['GetSaldoPunto']>;
  regalos: ReturnType<Regalo['ListarRegalos']>;
  notificaciones: ReturnType<Notificacion['ListarNotificaciones']>;
  saldo: ReturnType<Cliente['GetSaldo']>;
}

/**
 * A login needs only its token for these, so they leave with the customer
 * data instead of after it. The next main screen takes them once; any other
 * main screen asks for itself.
 */
@Injectable({ providedIn: 'root' })
export class MainLoads {
  private sent: { token: string; loads: FirstLoads } | undefined;

  /** In the order the main screen sends them. */
  start(cliente: Cliente): void {
    const loads: FirstLoads = {
      puntos: cliente.GetSaldoPunto(),
      regalos: new Regalo().ListarRegalos(),
      notificaciones: new Notificacion().ListarNotificaciones(),
      saldo: cliente.GetSaldo(),
    };
    // A failure is the main screen's to report, when it takes the answer; until then it is nobody's.
    for (const pending of Object.values(loads)) (pending as Promise<unknown>).catch(() => undefined);
    this.sent = { token: Config._token, loads };
  }

  /** The loads of this session's login, once. */
  take(): FirstLoads | undefined {
    const sent = this.sent;
    this.sent = undefined;
    return sent && sent.token === Config._token ? sent.loads : undefined;
  }

  /** The login went elsewhere: the answers are not wanted. */
  drop(): void {
    this.sent = undefined;
  }
}
