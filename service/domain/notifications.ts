import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { absoluteUrl, type World } from './world.ts';

export interface NotificationRecord {
  Id: number;
  Title: string;
  Body: string;
  Leido: boolean;
  Fecha: string;
  Url: string;
  Image: string;
  IdTipoNotificacion: number;
}

export interface NewNotification {
  customerId: number;
  title: string;
  body: string;
  fecha: string;
  url?: string;
  image?: string;
  leido?: boolean;
}

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  leido: number;
  fecha: string;
  url: string;
  image: string;
  id_tipo: number;
}

export class Notifications {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  add(notification: NewNotification): number {
    return this.#world.db.run(
      `INSERT INTO notification (id_cliente, title, body, leido, fecha, url, image)
       VALUES (:customer, :title, :body, :leido, :fecha, :url, :image)`,
      {
        customer: notification.customerId,
        title: notification.title,
        body: notification.body,
        leido: notification.leido === true ? 1 : 0,
        fecha: notification.fecha,
        url: notification.url ?? '',
        image: notification.image ?? '',
      },
    ).id;
  }

  /** The customer's notifications, newest first. */
  list(customerId: number): NotificationRecord[] {
    const rows = this.#world.db.all<NotificationRow>(
      'SELECT * FROM notification WHERE id_cliente = :id ORDER BY fecha DESC, id DESC',
      { id: customerId },
    );
    return rows.map((row) => ({
      Id: row.id,
      Title: row.title,
      Body: row.body,
      Leido: row.leido === 1,
      Fecha: row.fecha,
      Url: row.url === '' ? '' : absoluteUrl(this.#world, row.url),
      Image: row.image === '' ? '' : absoluteUrl(this.#world, row.image),
      IdTipoNotificacion: row.id_tipo,
    }));
  }

  /** Marks one of the customer's own notifications as read; marking it again changes nothing. */
  markRead(customerId: number, id: number): void {
    const changed = this.#world.db.run('UPDATE notification SET leido = 1 WHERE id = :id AND id_cliente = :customer', {
      id,
      customer: customerId,
    }).changes;
    if (changed === 0) throw new Refusal(ResultCode.NotFound, 'La notificación no existe');
  }
}
