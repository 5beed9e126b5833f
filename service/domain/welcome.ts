import { localDateTimeText } from '../local-time.ts';
import { Notifications } from './notifications.ts';
import { Points, PointsRule } from './points.ts';
import type { World } from './world.ts';

/** What a customer receives the first time a phone is confirmed for them. */
export function welcomeOnFirstDevice(world: World, customerId: number, selfEnrolled: boolean): void {
  const fecha = localDateTimeText(world.clock.now());
  const points = new Points(world);
  const firstTime = world.db.get('SELECT 1 FROM points_entry WHERE id_cliente = :id AND politica = :politica', {
    id: customerId,
    politica: PointsRule.AppDownload,
  });
  if (firstTime !== undefined) return;
  if (selfEnrolled) points.bookOnce(customerId, PointsRule.Registration, 2, fecha);
  points.bookOnce(customerId, PointsRule.AppDownload, 2, fecha);
  new Notifications(world).add({
    customerId,
    title: '¡Bienvenido a VEL4O CLUB!',
    body: 'Ya puedes usar tu monedero, jugar sin efectivo y canjear tus puntos por regalos.\nHas ganado 2 puntos por descargar la app.',
    fecha,
    image: '/media/avisos/bienvenida.svg',
  });
}
