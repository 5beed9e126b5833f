import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, freshPhone, registerAndLogin, registrationCodeOf, startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const register = (telefono: string, documento: string, pass: string) =>
  service.client().post(`regdv/${telefono}/${documento}/${encodeURIComponent(pass)}/A1.0.0`);

const loginLong = (documento: string, pass: string, telefono: string, code: string) =>
  service.client().get<{ _token: string; Id: number; IdCliente: number }>(
    `logdv/${b64(documento)}/${b64(pass)}/${b64(telefono)}/${code}/A1.0.0`,
  );

const loginShort = (telefono: string, pass: string, code: string) =>
  service.client().get(`logt/${b64(telefono)}/${b64(pass)}/${code}`);

describe('registration', () => {
  it('sends the code by SMS from "VEL4O CLUB", in the phrase the app looks for', async () => {
    const telefono = freshPhone();
    expect((await register(telefono, `${telefono}D`, 'Clave1')).body).toEqual({ codigo: 0, Data: null, Error: '' });
    const { body } = await service.sim<Array<{ De: string; Texto: string }>>('GET', `/sms/${telefono}`);
    expect(body).toHaveLength(1);
    expect(body[0].De).toBe('VEL4O CLUB');
    expect(body[0].Texto).toMatch(/^El codigo de registro es:\n[A-Z0-9]{6}$/);
  });

  it.each([
    ['a phone that is not a mobile', '912345678', 7],
    ['a phone too short', '61234', 7],
    ['a number written with the +34 prefix', '+34 7__', 0],
  ])('answers %s', async (_case, telefono, codigo) => {
    const phone = telefono.replace('7__', freshPhone());
    expect((await register(phone, `${freshPhone()}E`, 'Clave1')).body.codigo).toBe(codigo);
  });

  it.each([
    ['an empty document', '', 'Clave1'],
    ['a document with symbols', 'A$B', 'Clave1'],
    ['a password over 15 characters', 'DOC1', 'x'.repeat(16)],
  ])('refuses %s with a clear error, and sends nothing', async (_case, documento, pass) => {
    const telefono = freshPhone();
    const answer = await register(telefono, documento, pass);
    expect(answer.body.codigo).not.toBe(0);
    expect(answer.body.Error).not.toBe('');
    expect((await service.sim<unknown[]>('GET', `/sms/${telefono}`)).body).toEqual([]);
  });

  it('answers 5 within the cool-down and sends again after it', async () => {
    const telefono = freshPhone();
    const documento = `${telefono}F`;
    expect((await register(telefono, documento, 'Clave1')).body.codigo).toBe(0);
    expect((await register(telefono, documento, 'Clave1')).body.codigo).toBe(5);
    service.clock.advance(60_000);
    expect((await register(telefono, documento, 'Clave1')).body.codigo).toBe(0);
    expect((await service.sim<unknown[]>('GET', `/sms/${telefono}`)).body).toHaveLength(2);
  });

  it.each([
    ['another password', (c: { telefono: string; documento: string }) => [c.telefono, c.documento, 'Otra1']],
    ['another document', (c: { telefono: string; documento: string }) => [c.telefono, 'OTRODOC9', 'Clave1']],
    ['the document with another phone', (c: { telefono: string; documento: string }) => [freshPhone(), c.documento, 'Clave1']],
  ])('answers 2 for an existing customer with %s', async (_case, change) => {
    const customer = await registerAndLogin(service);
    service.clock.advance(60_000);
    const [telefono, documento, pass] = change(customer);
    expect((await register(telefono, documento, pass)).body.codigo).toBe(2);
  });

  it('lets a customer enrolled at a venue register the app, and greets them by name', async () => {
    const telefono = freshPhone();
    const enrol = await service.sim<{ IdCliente: number }>('POST', '/customers', {
      Nombre: 'Rocío',
      Apellidos: 'Vega Prieto',
      Telefono: telefono,
      Documento: '44556677P',
      IdLocalReg: 5,
    });
    expect(enrol.status).toBe(200);
    const customer = await registerAndLogin(service, { telefono, documento: '44556677p' });
    expect(customer.IdCliente).toBe(enrol.body.IdCliente);
    const datos = await customer.client.get('gdc/44556677p');
    expect(datos.body.Data).toMatchObject({ Nombre: 'Rocío', Apellidos: 'Vega Prieto', IdLocalReg: 5, Id: customer.IdCliente });
  });

  it('keeps a password with blanks, "/", "ñ" and "€" the same between registration and login', async () => {
    const customer = await registerAndLogin(service, { pass: 'Clave 1/ñ€' });
    expect(customer.client.token).not.toBe('');
  });
});

describe('login', () => {
  it('confirms the phone with the SMS code, then accepts both forms with it', async () => {
    const c = await registerAndLogin(service);
    expect(c.Id).not.toBe(c.IdCliente);
    expect((await loginLong(c.documento, c.pass, c.telefono, c.code)).body.codigo).toBe(0);
    expect((await loginShort(c.telefono, c.pass, c.code)).body.codigo).toBe(0);
    expect((await loginShort(c.telefono, c.pass, c.code.toLowerCase())).body.codigo).toBe(0);
  });

  it.each([
    ['a wrong password', { pass: 'Mala1' }, 1],
    ['the phone of another customer in the long form', { telefono: '600000000' }, 1],
    ['another device code', { code: 'ZZZZZZ' }, 8],
    ['a malformed device code', { code: 'ab' }, 8],
    ['an unknown document', { documento: 'NADIE1' }, 6],
  ])('answers %s', async (_case, over, codigo) => {
    const c = await registerAndLogin(service);
    const a = { ...c, ...over };
    expect((await loginLong(a.documento, a.pass, a.telefono, a.code)).body.codigo).toBe(codigo);
  });

  it('answers 6 for an unknown phone, and for a customer who never registered the app', async () => {
    expect((await loginShort(freshPhone(), 'x', 'AAAAAA')).body.codigo).toBe(6);
    expect((await loginShort('612345678', 'x', 'AAAAAA')).body.codigo).toBe(6);
  });

  it('moves the customer to the phone that registers again: the old code gets 8', async () => {
    const c = await registerAndLogin(service);
    service.clock.advance(60_000);
    expect((await register(c.telefono, c.documento, c.pass)).body.codigo).toBe(0);
    const newCode = await registrationCodeOf(service, c.telefono);
    expect((await loginShort(c.telefono, c.pass, newCode)).body.codigo).toBe(0);
    expect((await loginShort(c.telefono, c.pass, c.code)).body.codigo).toBe(8);
  });

  it('takes a registration code only until it expires', async () => {
    const telefono = freshPhone();
    await register(telefono, `${telefono}G`, 'Clave1');
    const code = await registrationCodeOf(service, telefono);
    service.clock.advance(16 * 60_000);
    expect((await loginShort(telefono, 'Clave1', code)).body.codigo).toBe(6);
  });

  it('gives each login a fresh token that opens the customer requests', async () => {
    const c = await registerAndLogin(service);
    const again = await loginShort(c.telefono, c.pass, c.code);
    const token = (again.body.Data as { _token: string })._token;
    expect(token).not.toBe(c.client.token);
    const other = service.client();
    other.token = token;
    expect((await other.get('cred/sald')).body.codigo).toBe(0);
  });

  it('welcomes a newly registered customer with points and a notice', async () => {
    const c = await registerAndLogin(service);
    expect((await c.client.get('puntossaldo')).body.Data).toBe(4);
    const notices = await c.client.get<Array<{ Leido: boolean; Title: string }>>('notcl');
    expect(notices.body.Data).toEqual([expect.objectContaining({ Leido: false, Title: '¡Bienvenido a VEL4O CLUB!' })]);
  });
});

describe('password reminder and change', () => {
  /** Asks for a reminder and gives the password the SMS carries. */
  async function remind(telefono: string): Promise<string> {
    expect((await service.client().get(`/regrc/${telefono}`)).body.codigo).toBe(0);
    const { body } = await service.sim<Array<{ Texto: string }>>('GET', `/sms/${telefono}?max=1`);
    expect(body[0].Texto).toMatch(/^Tu nueva contraseña de VEL4O CLUB es: [A-Za-z0-9]{8}$/);
    return /es: ([A-Za-z0-9]{8})$/.exec(body[0].Texto)?.[1] ?? '';
  }

  const loginCode = async (telefono: string, pass: string, code: string) => (await loginShort(telefono, pass, code)).body.codigo;

  it('sends a password by SMS, once a minute, that takes the old one\'s place only when it is used', async () => {
    const c = await registerAndLogin(service);
    const sent = await remind(c.telefono);
    expect((await service.client().get(`/regrc/${c.telefono}`)).body.codigo).toBe(5);
    // Whoever asked for it cannot lock the customer out: the old password still works.
    expect(await loginCode(c.telefono, c.pass, c.code)).toBe(0);
    expect(await loginCode(c.telefono, sent, c.code)).toBe(1);

    service.clock.advance(61_000);
    const second = await remind(c.telefono);
    expect(await loginCode(c.telefono, second, c.code)).toBe(0);
    expect(await loginCode(c.telefono, c.pass, c.code)).toBe(1);
    expect(await loginCode(c.telefono, second, c.code)).toBe(0);
  });

  it('keeps a reminded password only as long as a registration code', async () => {
    const c = await registerAndLogin(service);
    const sent = await remind(c.telefono);
    service.clock.advance(900_000);
    expect(await loginCode(c.telefono, sent, c.code)).toBe(1);
    expect(await loginCode(c.telefono, c.pass, c.code)).toBe(0);
  });

  it('drops a reminded password when the customer changes the password', async () => {
    const c = await registerAndLogin(service);
    const sent = await remind(c.telefono);
    expect((await c.client.get(`/regcc/${c.telefono}/Nueva1`)).body.codigo).toBe(0);
    expect(await loginCode(c.telefono, sent, c.code)).toBe(1);
    expect(await loginCode(c.telefono, 'Nueva1', c.code)).toBe(0);
  });

  it('lets the customer register this phone again with the reminded password', async () => {
    const c = await registerAndLogin(service);
    expect((await register(c.telefono, c.documento, 'Olvidada1')).body.codigo).toBe(2);
    const sent = await remind(c.telefono);
    service.clock.advance(61_000);
    expect((await register(c.telefono, c.documento, sent)).body.codigo).toBe(0);
    const code = await registrationCodeOf(service, c.telefono);
    expect((await loginLong(c.documento, sent, c.telefono, code)).body.codigo).toBe(0);
    expect(await loginCode(c.telefono, c.pass, code)).toBe(1);
  });

  it.each([
    ['an unknown phone', () => freshPhone(), 6],
    ['a phone that is not a mobile', () => '91234', 7],
  ])('answers %s', async (_case, phone, codigo) => {
    expect((await service.client().get(`/regrc/${phone()}`)).body.codigo).toBe(codigo);
  });

  it('changes the password of the customer of the session only', async () => {
    const c = await registerAndLogin(service);
    const other = await registerAndLogin(service);
    expect((await c.client.get(`/regcc/${other.telefono}/Nueva1`)).body.codigo).toBe(31);
    expect((await c.client.get(`/regcc/${c.telefono}/${encodeURIComponent('Nueva 2@x')}`)).body.codigo).toBe(0);
    expect((await loginShort(c.telefono, 'Nueva 2@x', c.code)).body.codigo).toBe(0);
    expect((await loginShort(other.telefono, other.pass, other.code)).body.codigo).toBe(0);
    expect((await service.client().get(`/regcc/${c.telefono}/Otra1`)).body.codigo).toBe(99);
  });

  it('ends every other session of the customer, but not the one that changed it nor anyone else\'s', async () => {
    const c = await registerAndLogin(service);
    const other = await registerAndLogin(service);
    const elsewhere = service.client();
    elsewhere.token = ((await loginShort(c.telefono, c.pass, c.code)).body.Data as { _token: string })._token;
    expect((await elsewhere.get('cred/sald')).body.codigo).toBe(0);

    expect((await c.client.get(`/regcc/${c.telefono}/Nueva1`)).body.codigo).toBe(0);
    expect((await elsewhere.get('cred/sald')).body.codigo).toBe(99);
    expect((await c.client.get('cred/sald')).body.codigo).toBe(0);
    expect((await other.client.get('cred/sald')).body.codigo).toBe(0);
  });
});

describe('customer data and notice channels', () => {
  it('answers the data of the customer of the session, and not of another', async () => {
    const c = await registerAndLogin(service);
    const other = await registerAndLogin(service);
    const own = await c.client.get('gdc/' + c.documento);
    expect(own.body.Data).toEqual({
      Nombre: expect.stringMatching(/^\p{L}+$/u),
      Apellidos: expect.stringMatching(/^\p{L}+ \p{L}+$/u),
      Telefono: c.telefono,
      Id: c.IdCliente,
      Email: '',
      Push: true,
      Correo: true,
      SMS: true,
      IdLocalReg: expect.any(Number),
    });
    const byPhone = await service.sim<{ Nombre: string; IdCliente: number }>('GET', `/customers/${c.telefono}`);
    expect(byPhone.body).toMatchObject({ IdCliente: c.IdCliente, Nombre: (own.body.Data as { Nombre: string }).Nombre });
    expect((await c.client.get('gdc/' + other.documento)).body.codigo).toBe(31);
  });

  it('stores the three channels in the order push, e-mail, SMS', async () => {
    const c = await registerAndLogin(service);
    expect((await c.client.put(`cnfnot/${c.IdCliente}/0/1/0`)).body.codigo).toBe(0);
    expect((await c.client.get('gdc/' + c.documento)).body.Data).toMatchObject({ Push: false, Correo: true, SMS: false });
  });

  it.each([
    ['a flag other than 1 or 0', (id: number) => `cnfnot/${id}/2/1/1`, 400],
    ['another customer', (id: number) => `cnfnot/${id + 1}/1/1/1`, 31],
  ])('refuses %s and changes nothing', async (_case, path, codigo) => {
    const c = await registerAndLogin(service);
    expect((await c.client.put(path(c.IdCliente))).body.codigo).toBe(codigo);
    expect((await c.client.get('gdc/' + c.documento)).body.Data).toMatchObject({ Push: true, Correo: true, SMS: true });
  });
});
