import type { MovementRecord } from '../domain/movements.ts';
import { registerAndLogin, type Registered, type TestService } from './test-service.ts';

/** A wallet movement as `mov/` lists it. */
export type Movement = MovementRecord;

/** A new customer of the app with `cents` in the wallet, paid in at the cash desk by the operation's number. */
export async function registerWithBalance(service: TestService, cents: number): Promise<Registered> {
  const c = await registerAndLogin(service);
  const op = await c.client.post<{ Opera: number }>(`cred/comp/${cents}`);
  const paid = await service.sim('POST', `/cashdesk/${op.body.Data.Opera}`);
  if (paid.status !== 200) throw new Error(`Caja: ${paid.status} ${JSON.stringify(paid.body)}`);
  return c;
}
