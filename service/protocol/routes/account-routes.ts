import type { Services } from '../../domain/services.ts';
import { ok } from '../envelope.ts';
import { customerRoute, publicRoute, type RouteDefinition } from '../router.ts';
import { base64Text, flag, plainText, wholeNumber } from '../segments.ts';

const deviceCode = (text: string): string => plainText(text, 'El código del dispositivo', 32);
const versionTag = (text: string): string => plainText(text, 'La versión', 40);

/** Login, registration, passwords and the customer's own data. */
export function accountRoutes(services: Services): RouteDefinition[] {
  return [
    publicRoute('Login', 'GET', 'logdv/{documento}/{pass}/{telefono}/{dispositivo}/{version}', async ({ params }) =>
      ok(
        await services.login.login({
          documento: base64Text(params.documento, 'El documento'),
          pass: base64Text(params.pass, 'La contraseña'),
          telefono: base64Text(params.telefono, 'El teléfono'),
          dispositivo: deviceCode(params.dispositivo),
          versionApp: versionTag(params.version),
        }),
      ),
    ),

    publicRoute('Login', 'GET', 'logt/{telefono}/{pass}/{dispositivo}', async ({ params }) =>
      ok(
        await services.login.login({
          telefono: base64Text(params.telefono, 'El teléfono'),
          pass: base64Text(params.pass, 'La contraseña'),
          dispositivo: deviceCode(params.dispositivo),
        }),
      ),
    ),

    publicRoute('Registro', 'POST', 'regdv/{telefono}/{documento}/{pass}/{version}', async ({ params, client }) => {
      versionTag(params.version);
      await services.registration.register(
        {
          telefono: plainText(params.telefono, 'El teléfono', 20),
          documento: plainText(params.documento, 'El documento', 20),
          pass: params.pass,
        },
        client,
      );
      return ok();
    }),

    publicRoute('RemPass', 'GET', '/regrc/{telefono}', async ({ params, client }) => {
      await services.passwords.remind(plainText(params.telefono, 'El teléfono', 20), client);
      return ok();
    }),

    customerRoute('CambiarClave', 'GET', '/regcc/{telefono}/{pass}', async ({ params, customerId, token }) => {
      await services.passwords.change(customerId, plainText(params.telefono, 'El teléfono', 20), params.pass, token);
      return ok();
    }),

    customerRoute('GetDatosCliente', 'GET', 'gdc/{documento}', ({ params, customerId }) =>
      ok(services.customers.datos(customerId, plainText(params.documento, 'El documento', 20))),
    ),

    customerRoute('SetSettingsCliente', 'PUT', 'cnfnot/{idCliente}/{push}/{correo}/{sms}', ({ params, customerId }) => {
      services.customers.setNoticeChannels(customerId, wholeNumber(params.idCliente, 'El cliente'), {
        push: flag(params.push, 'Push'),
        correo: flag(params.correo, 'Correo'),
        sms: flag(params.sms, 'SMS'),
      });
      return ok();
    }),
  ];
}
