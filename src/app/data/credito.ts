import { either, integer, object, string, number } from './shape';

/** One money operation: top-up, withdrawal, gift redemption or the customer's own code. */
export class Credito {
  Opera?: number;
  /** As the service delivers it. */
  Fecha?: unknown;
  /** Cents (gift units for a redemption). */
  Importe = 0;
  /** 1 top-up, 2 withdrawal, 3 gift, 4 own QR. */
  Tipo = 0;
  Desc?: string;

  getqrcode(): string {
    return `${String(this.Opera)};${String(this.Fecha)}`;
  }
}

/** An operation as the service delivers it: a top-up, a withdrawal or a machine's pending balance. */
export const OPERACION = object<Credito>({ Opera: integer, Fecha: either(string, number), Importe: integer });
