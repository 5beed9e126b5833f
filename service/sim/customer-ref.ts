import type { CustomerRow, Customers } from '../domain/customers.ts';
import { phoneKey } from '../domain/identity.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';

/** A customer named in a simulation path by mobile number or by customer number. */
export function customerByRef(customers: Customers, ref: string): CustomerRow {
  const phone = phoneKey(ref);
  const row = phone !== null ? customers.byPhone(phone) : /^\d{1,15}$/.test(ref) ? customers.byId(Number(ref)) : undefined;
  if (row === undefined) throw new Refusal(ResultCode.NotFound, 'El cliente no existe');
  return row;
}
