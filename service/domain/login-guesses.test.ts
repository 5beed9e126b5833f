import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, freshPhone, registerAndLogin, registrationCodeOf, startTestService, type TestService } from '../testing/test-service.ts';
import { CODE_GUESSES, FIRST_WAIT_MS, LONGEST_WAIT_MS, PASSWORD_GUESSES } from './login-guesses.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const register = (telefono: string, documento: string, pass: string) =>
  service.client().post(`regdv/${telefono}/${documento}/${encodeURIComponent(pass)}/A1.0.0`);

const login = async (telefono: string, pass: string, code: string) =>
  (await service.client().get(`logt/${b64(telefono)}/${b64(pass)}/${code}`)).body;

/** The n-th six-character code that is not the given one. */
const otherCode = (code: string, n: number) => {
  const guess = `Z${String(n).padStart(5, '0')}`;
  return guess === code ? 'ZZZZZZ' : guess;
};

async function wrongCodes(telefono: string, pass: string, code: string, count: number): Promise<number[]> {
  const codes: number[] = [];
  for (let i = 0; i < count; i++) codes.push((await login(telefono, pass, otherCode(code, i))).codigo);
  return codes;
}

describe('the device code comes before the password', () => {
  it.each([
    ['another device, a wrong password', 'ZZZZZZ', 'Mala1', 8],
    ['another device, the right password', 'ZZZZZZ', null, 8],
    ['a malformed device code, the right password', 'ab', null, 8],
    ['the phone\'s code, a wrong password', null, 'Mala1', 1],
    ['the phone\'s code and password', null, null, 0],
  ])('%s: %s', async (_case, code, pass, codigo) => {
    const c = await registerAndLogin(service);
    expect((await login(c.telefono, pass ?? c.pass, code ?? c.code)).codigo).toBe(codigo);
  });

  it('neither counts a caller without the device code as a wrong password, nor tells it of a wait', async () => {
    const c = await registerAndLogin(service);
    for (let i = 0; i < PASSWORD_GUESSES * 2; i++) expect((await login(c.telefono, 'Mala1', 'ZZZZZZ')).codigo).toBe(8);
    expect((await login(c.telefono, c.pass, c.code)).codigo).toBe(0);

    for (let i = 0; i < PASSWORD_GUESSES; i++) await login(c.telefono, 'Mala1', c.code);
    expect((await login(c.telefono, c.pass, c.code)).codigo).toBe(429);
    expect((await login(c.telefono, c.pass, 'ZZZZZZ')).codigo).toBe(8);
  });
});

describe('wrong registration codes', () => {
  it.each([
    ['a new customer, one guess left', false, CODE_GUESSES - 1, 0],
    ['a new customer, guesses used up: as an expired code', false, CODE_GUESSES, 6],
    ['a registered customer on a new phone, guesses used up', true, CODE_GUESSES, 8],
  ])('%s', async (_case, registered, guesses, codigo) => {
    const telefono = freshPhone();
    const documento = `${telefono.slice(1)}R`;
    if (registered) {
      await registerAndLogin(service, { telefono, documento });
      service.clock.advance(60_000);
    }
    expect((await register(telefono, documento, 'Clave1')).body.codigo).toBe(0);
    const code = await registrationCodeOf(service, telefono);
    expect(await wrongCodes(telefono, 'Clave1', code, guesses)).toEqual(Array(guesses).fill(8));
    expect((await login(telefono, 'Clave1', code)).codigo).toBe(codigo);
  });

  it('take a new code after the old one is void, with its own guesses', async () => {
    const telefono = freshPhone();
    await register(telefono, `${telefono.slice(1)}N`, 'Clave1');
    const voided = await registrationCodeOf(service, telefono);
    await wrongCodes(telefono, 'Clave1', voided, CODE_GUESSES);
    service.clock.advance(60_000);
    expect((await register(telefono, `${telefono.slice(1)}N`, 'Clave1')).body.codigo).toBe(0);
    const code = await registrationCodeOf(service, telefono);
    await wrongCodes(telefono, 'Clave1', code, CODE_GUESSES - 2);
    // The void code is one more wrong guess, the last one left.
    expect((await login(telefono, 'Clave1', voided)).codigo).toBe(8);
    expect((await login(telefono, 'Clave1', code)).codigo).toBe(0);
  });
});

describe('wrong passwords', () => {
  it('make the phone wait after the free ones, twice as long each time, up to the longest wait', async () => {
    const c = await registerAndLogin(service);
    for (let i = 1; i < PASSWORD_GUESSES; i++) expect((await login(c.telefono, 'Mala1', c.code)).codigo).toBe(1);
    const waits: number[] = [];
    let expected = FIRST_WAIT_MS;
    for (let i = 0; i < 11; i++) {
      expect((await login(c.telefono, 'Mala1', c.code)).codigo).toBe(1);
      // During the wait even the right password is refused, without being looked at.
      const refused = await login(c.telefono, c.pass, c.code);
      expect(refused.codigo).toBe(429);
      waits.push(Number(/(\d+) s/.exec(refused.Error)?.[1]) * 1000);
      service.clock.advance(expected - 1);
      expect((await login(c.telefono, c.pass, c.code)).codigo).toBe(429);
      service.clock.advance(1);
      expected = Math.min(expected * 2, LONGEST_WAIT_MS);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300].map((s) => Math.min(s * 1000, LONGEST_WAIT_MS)));
    expect((await login(c.telefono, c.pass, c.code)).codigo).toBe(0);
    // The right password starts the count again.
    for (let i = 1; i < PASSWORD_GUESSES; i++) await login(c.telefono, 'Mala1', c.code);
    expect((await login(c.telefono, c.pass, c.code)).codigo).toBe(0);
  });

  it('count the password of a pending registration too', async () => {
    const telefono = freshPhone();
    await register(telefono, `${telefono.slice(1)}P`, 'Clave1');
    const code = await registrationCodeOf(service, telefono);
    for (let i = 0; i < PASSWORD_GUESSES; i++) expect((await login(telefono, 'Mala1', code)).codigo).toBe(1);
    expect((await login(telefono, 'Clave1', code)).codigo).toBe(429);
    service.clock.advance(FIRST_WAIT_MS);
    expect((await login(telefono, 'Clave1', code)).codigo).toBe(0);
  });
});
