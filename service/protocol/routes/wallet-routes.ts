import type { Services } from '../../domain/services.ts';
import { absoluteUrl } from '../../domain/world.ts';
import { ok } from '../envelope.ts';
import { customerRoute, type RouteDefinition } from '../router.ts';
import { amountInCents, base64QueryDate, wholeNumber } from '../segments.ts';

const WINDOW = { query: ['df', 'hf'] as const };
const MONEY = { movesMoney: true };

/** The wallet, the points and the calendar page. */
export function walletRoutes(services: Services): RouteDefinition[] {
  const { wallet, movements, points, gifts, world } = services;
  return [
    customerRoute(
      'Compra',
      'POST',
      'cred/comp/{importe}',
      ({ params, customerId }) => ok(wallet.startCashOperation(customerId, 'topup', amountInCents(params.importe))),
      MONEY,
    ),

    customerRoute(
      'Venta',
      'POST',
      'cred/vent/{importe}',
      ({ params, customerId }) => ok(wallet.startCashOperation(customerId, 'withdrawal', amountInCents(params.importe))),
      MONEY,
    ),

    customerRoute('GetSaldo', 'GET', 'cred/sald', ({ customerId }) => ok({ NuevoSaldo: wallet.balance(customerId) })),

    customerRoute('GetSaldoPunto', 'GET', 'puntossaldo', ({ customerId }) => ok(points.balance(customerId))),

    customerRoute(
      'GetMoves',
      'GET',
      'mov/',
      ({ query, customerId }) => {
        wallet.expireDue();
        const from = base64QueryDate(query.df, 'La fecha desde');
        const to = base64QueryDate(query.hf, 'La fecha hasta');
        return ok(movements.list(customerId, from, to));
      },
      WINDOW,
    ),

    customerRoute(
      'GetPoints',
      'GET',
      'puntoshist/',
      ({ query, customerId }) =>
        ok(points.history(customerId, base64QueryDate(query.df, 'La fecha desde'), base64QueryDate(query.hf, 'La fecha hasta'))),
      WINDOW,
    ),

    customerRoute('GetCanjeado', 'GET', 'getprodp/{idRegalo}', ({ params, customerId }) =>
      ok(gifts.participations(customerId, wholeNumber(params.idRegalo, 'El regalo'))),
    ),

    customerRoute(
      'GetCalendario',
      'GET',
      'prodapp',
      ({ query }) => {
        wholeNumber(query.id, 'El producto');
        const url = world.settings.calendarUrl;
        return ok(url === '' ? null : { Nombre: absoluteUrl(world, url) });
      },
      { query: ['id'] },
    ),
  ];
}
