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

type Load = keyof FirstLoads;

/**
 * A login needs only its token for these, so they leave with the customer
 * data instead of after it, before the login knows where it leads. They are
 * kept for the first main screen of the session, the calendar page's one
 * included; a login whose customer data failed leaves them to the login tried
 * again, which sends only those not answered. Any other main screen asks for itself.
 */
@Injectable({ providedIn: 'root' })
export class MainLoads {
  private held: { token: string; loads: FirstLoads; answered: Set<Load> } | undefined;

  /** In the order the main screen sends them. */
  start(cliente: Cliente): void {
    const kept = this.held;
    const answered = new Set(kept?.answered);
    const reuse = <K extends Load>(load: K, send: () => FirstLoads[K]): FirstLoads[K] =>
      kept && answered.has(load) ? kept.loads[load] : send();
    const loads: FirstLoads = {
      puntos: reuse('puntos', () => cliente.GetSaldoPunto()),
      regalos: reuse('regalos', () => new Regalo().ListarRegalos()),
      notificaciones: reuse('notificaciones', () => new Notificacion().ListarNotificaciones()),
      saldo: reuse('saldo', () => cliente.GetSaldo()),
    };
    for (const load of Object.keys(loads) as Load[]) {
      // A failure is the main screen's to report, when it takes the answer; until then it is nobody's.
      (loads[load] as Promise<{ codigo: number }>).then(
        (res) => res.codigo === 0 && answered.add(load),
        () => undefined,
      );
    }
    this.held = { token: Config._token, loads, answered };
  }

  /** The loads of this session's login, once. */
  take(): FirstLoads | undefined {
    const held = this.held;
    this.held = undefined;
    return held && held.token === Config._token ? held.loads : undefined;
  }
}
