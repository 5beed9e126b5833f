import type { Services } from '../../domain/services.ts';
import { ok, ResultCode, type Respuesta } from '../envelope.ts';
import { customerRoute, type RouteDefinition } from '../router.ts';
import { amountInCents, plainText, wholeNumber } from '../segments.ts';

const machineId = (text: string): number => wholeNumber(text, 'La máquina');
const MONEY = { movesMoney: true };

/** Ending a session answers 215, which the app takes as success. */
const sessionEnded = (): Respuesta => ({ codigo: ResultCode.SessionEnded, Data: null, Error: '' });

/** Machine look-up, play sessions, credit transfers and collecting a machine's balance. */
export function machineRoutes(services: Services): RouteDefinition[] {
  const { machines, credits, transfers, wallet } = services;
  return [
    customerRoute('Buscar', 'GET', 'import/maquina/{id}', ({ params, customerId }) =>
      ok(machines.record(machines.row(machineId(params.id)), customerId)),
    ),

    customerRoute('BuscarMatricula', 'GET', 'import/maquinam/{matricula}/{fecha}', ({ params, customerId }) => {
      // The date of the machine's QR code travels along; the stand-in accepts any.
      plainText(params.fecha, 'La fecha', 40);
      return ok(machines.record(machines.rowByPlate(plainText(params.matricula, 'La matrícula', 40)), customerId));
    }),

    customerRoute('initSesion', 'POST', 'cred/juegocero/{id}', ({ params, customerId }) => {
      machines.openSession(customerId, machineId(params.id));
      return ok();
    }),

    customerRoute('finSesion', 'POST', 'cred/juegoFin/{id}', ({ params, customerId }) => {
      machines.endSession(customerId, machineId(params.id));
      return sessionEnded();
    }),

    customerRoute('getSesion', 'GET', 'cred/sesionact/{id}', ({ params, customerId }) => {
      const id = machineId(params.id);
      machines.row(id);
      return ok(machines.sessionState(customerId, id));
    }),

    customerRoute('GetMaquinasCliente', 'GET', 'cred/sescl', ({ customerId }) => {
      const list = machines.withSessions(customerId);
      return ok(list.length === 0 ? null : list);
    }),

    customerRoute('GetPremio', 'GET', 'cred/premio/{id}', ({ params, customerId }) =>
      ok(credits.pending(customerId, machineId(params.id))),
    ),

    customerRoute(
      'CobrarPremio',
      'PUT',
      '/cred/premio/{opera}/{fecha}/{importe}',
      ({ params, customerId }) => {
        const saldo = credits.collect(customerId, {
          Opera: wholeNumber(params.opera, 'La operación'),
          Fecha: plainText(params.fecha, 'La fecha', 40),
          Importe: wholeNumber(params.importe, 'El importe'),
        });
        return ok({ NuevoSaldo: saldo });
      },
      MONEY,
    ),

    customerRoute(
      'Venta',
      'POST',
      '/cred/juego/{id}/{importe}',
      ({ params, customerId }) => ok(transfers.start(customerId, machineId(params.id), amountInCents(params.importe))),
      MONEY,
    ),

    customerRoute('GetEstado', 'GET', 'cred/estado/{id}/{opera}', ({ params, customerId }) => {
      wallet.expireDue();
      return ok(transfers.poll(customerId, machineId(params.id), wholeNumber(params.opera, 'La operación')));
    }),
  ];
}
