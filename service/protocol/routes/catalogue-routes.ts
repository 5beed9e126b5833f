import type { Services } from '../../domain/services.ts';
import { ok } from '../envelope.ts';
import { customerRoute, type RouteDefinition } from '../router.ts';
import { wholeNumber } from '../segments.ts';

/** Gifts, venues and the customer's notifications. */
export function catalogueRoutes(services: Services): RouteDefinition[] {
  const { gifts, venues, notifications } = services;
  return [
    customerRoute('ListarRegalos', 'GET', 'prodreg', () => ok(gifts.list())),

    customerRoute('ListarLocales', 'GET', 'localreg', () => ok(venues.all())),

    customerRoute('ListarLocales', 'GET', '/localprod/{idProducto}', ({ params }) =>
      ok(venues.forProduct(wholeNumber(params.idProducto, 'El producto'))),
    ),

    customerRoute('ListarNotificaciones', 'GET', 'notcl', ({ customerId }) => ok(notifications.list(customerId))),

    customerRoute('LeerNotificaciones', 'PUT', 'notcl/{id}', ({ params, customerId }) => {
      notifications.markRead(customerId, wholeNumber(params.id, 'La notificación'));
      return ok();
    }),
  ];
}
