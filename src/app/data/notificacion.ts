import { num } from './path';
import { Respuesta, send } from './respuesta';
import { anything, arrayOf, boolean, integer, object, optional, string } from './shape';

const text = optional(string);
const NOTIFICACION = object<Notificacion>({ Id: integer, Title: text, Body: text, Leido: boolean, Fecha: text, Url: text, Image: text });

/** A notification, and the notification requests. */
export class Notificacion {
  /** 0: built from a push message, unknown to the service. */
  Id = 0;
  Title: string;
  Body: string;
  Leido: boolean;
  Fecha: Date | string = new Date();
  Url: string;
  Image: string;
  IdTipoNotificacion = 0;

  constructor(title = '', body: string | null = '', leido = false, url: string | null = '', image: string | null = '') {
    this.Title = title;
    this.Body = body ?? '';
    this.Leido = leido;
    this.Url = url ?? '';
    this.Image = image ?? '';
  }

  /** The customer's notifications, with null texts held as empty ones. */
  async ListarNotificaciones(): Promise<Respuesta<Notificacion[]>> {
    const res = await send('GET', 'notcl', arrayOf(NOTIFICACION));
    if (res.codigo === 0) {
      res.Data = res.Data.map((raw) => {
        const n = Object.assign(new Notificacion(), raw);
        n.Body ??= '';
        n.Url ??= '';
        n.Image ??= '';
        return n;
      });
    }
    return res;
  }

  async LeerNotificaciones(id: number): Promise<Respuesta> {
    return send('PUT', `notcl/${num(id)}`, anything);
  }
}
