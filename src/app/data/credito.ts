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
