/** The stand-in's simulation of the phone's world (`/sim/`), as the journey uses it. */
export class StandIn {
  private readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  /** Binds the browser's simulated phone: its profile under the device id the app is opened with. */
  async device(id: string, profile: Record<string, unknown>): Promise<void> {
    await this.call('PUT', `/sim/devices/${encodeURIComponent(id)}`, profile);
  }

  /** The registration code of the newest SMS sent to `telefono`. */
  async smsCode(telefono: string): Promise<string> {
    const sent = (await this.call('GET', `/sim/sms/${encodeURIComponent(telefono)}`)) as Array<{ Texto: string }>;
    const code = /registro es:\s*(\w{6})/.exec(sent[0]?.Texto ?? '')?.[1];
    if (!code) throw new Error(`no registration code was sent to ${telefono}`);
    return code;
  }

  async customer(telefono: string): Promise<{ IdCliente: number; Nombre: string; Saldo: number; Puntos: number }> {
    return (await this.call('GET', `/sim/customers/${encodeURIComponent(telefono)}`)) as { IdCliente: number; Nombre: string; Saldo: number; Puntos: number };
  }

  /** The cash desk reads an operation's QR code and completes it. */
  async cashDesk(codigo: string, IdLocal = 1): Promise<Record<string, unknown>> {
    return (await this.call('POST', '/sim/cashdesk', { codigo, IdLocal })) as Record<string, unknown>;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  }
}
