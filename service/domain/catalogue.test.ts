import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';

let service: TestService;
let customer: Registered;
beforeAll(async () => {
  service = await startTestService();
  customer = await registerAndLogin(service, { telefono: '623456789', documento: 'X1234567L' });
});
afterAll(() => service.close());

interface Gift {
  Id: number;
  IdProducto: number;
  TipoRegalo: number;
  Sorteo: boolean;
  Anuncio: boolean;
  Descripcion: string;
  ImagenProducto: string;
  FechaInicio: string | null;
  FechaFin: string | null;
}

interface Venue {
  Id: number;
  Nombre: string;
  CP: string;
  Telefono: string;
  Lat: number;
  Lon: number;
}

interface Notice {
  Id: number;
  Title: string;
  Body: string;
  Leido: boolean;
  Fecha: string;
  Url: string;
  Image: string;
}

describe('gifts', () => {
  it('offers every kind the app tells apart, with pictures it can load', async () => {
    const gifts = (await customer.client.get<Gift[]>('prodreg')).body.Data;
    const kinds = new Set(gifts.filter((g) => !g.Anuncio).map((g) => g.TipoRegalo));
    expect([...kinds].sort()).toEqual([1, 2, 4, 5]);
    expect(gifts.some((g) => g.Anuncio)).toBe(true);
    const draw = gifts.find((g) => g.TipoRegalo === 2 && g.Sorteo);
    expect(draw?.FechaInicio).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const game = gifts.find((g) => g.TipoRegalo === 5);
    expect(game?.Descripcion).toBe(`${service.publicUrl}/paginas/ruleta.html`);
    for (const url of new Set(gifts.map((g) => g.ImagenProducto))) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
    }
    expect((await fetch(game?.Descripcion ?? '')).status).toBe(200);
  });

  it.each([
    ['the current month\'s draw', 3, 200, 1],
    ['a draw that has not started', 8, 409, 0],
    ['an announcement', 6, 400, 0],
    ['more than the customer\'s points', 7, 409, 0],
  ])('redeems %s at the cash desk only while it may', async (_case, gift, status, cantidad) => {
    const c = await registerAndLogin(service);
    service.services.points.book(c.IdCliente, 'Visita a salón', 16, '2025-01-01T12:00:00');
    const desk = await service.sim('POST', '/cashdesk', { codigo: `${c.IdCliente};${gift};1;` });
    expect(desk.status).toBe(status);
    expect((await c.client.get(`getprodp/${gift}`)).body.Data).toMatchObject({ Cantidad: cantidad });
    expect((await c.client.get('puntossaldo')).body.Data).toBe(cantidad === 1 ? 10 : 20);
  });
});

describe('venues', () => {
  it('lists every venue, in real towns, some without a phone', async () => {
    const venues = (await customer.client.get<Venue[]>('localreg')).body.Data;
    expect(venues.length).toBeGreaterThanOrEqual(10);
    expect(venues.some((v) => v.Telefono === '')).toBe(true);
    expect(venues.some((v) => v.Nombre.toUpperCase().includes('MAD'))).toBe(true);
    for (const v of venues) {
      expect(v.Lat).toBeGreaterThan(35);
      expect(v.Lat).toBeLessThan(44);
      expect(v.Lon).toBeGreaterThan(-9.5);
      expect(v.Lon).toBeLessThan(3.5);
      expect(v.CP).toMatch(/^\d{5}$/);
    }
  });

  it.each([
    ['a product sold in three venues', 17, 3],
    ['a product sold nowhere', 19, 0],
    ['an unknown product', 12345, 0],
  ])('lists the venues of %s', async (_case, product, count) => {
    const answer = await customer.client.get<Venue[]>(`/localprod/${product}`);
    expect(answer.body.codigo).toBe(0);
    expect(answer.body.Data).toHaveLength(count);
  });
});

describe('notifications', () => {
  it('lists the customer\'s own notices, newest first, with addresses the phone can load', async () => {
    const notices = (await customer.client.get<Notice[]>('notcl')).body.Data;
    expect(notices.length).toBeGreaterThanOrEqual(3);
    const dates = notices.map((n) => n.Fecha);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(notices.filter((n) => !n.Leido).length).toBeGreaterThanOrEqual(2);
    expect(notices.some((n) => n.Body.includes('\n'))).toBe(true);
    const linked = notices.find((n) => n.Url !== '');
    expect((await fetch(linked?.Url ?? '')).status).toBe(200);
    expect(notices.every((n) => n.Image === '' || n.Image.startsWith(service.publicUrl))).toBe(true);
  });

  it('marks a notice read, again harmlessly, but never another customer\'s', async () => {
    const other = await registerAndLogin(service);
    const [notice] = (await customer.client.get<Notice[]>('notcl')).body.Data.filter((n) => !n.Leido);
    expect((await other.client.put(`notcl/${notice.Id}`)).body.codigo).toBe(30);
    expect((await customer.client.put(`notcl/${notice.Id}`)).body.codigo).toBe(0);
    expect((await customer.client.put(`notcl/${notice.Id}`)).body.codigo).toBe(0);
    const after = (await customer.client.get<Notice[]>('notcl')).body.Data.find((n) => n.Id === notice.Id);
    expect(after?.Leido).toBe(true);
    expect((await other.client.get<Notice[]>('notcl')).body.Data.some((n) => n.Id === notice.Id)).toBe(false);
  });
});
