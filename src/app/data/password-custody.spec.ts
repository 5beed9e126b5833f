import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../../testing/fake-platform';
import { MemorySecureStore } from '../../testing/memory-stores';
import { PasswordCustody } from './password-custody';

const UNGUARDED = 'vel4o.pass';
const CANDIDATE = 'vel4o.pass.candidate';

let secure: MemorySecureStore;
let biometrics: FakeBiometrics;
let remembered: boolean;

/** The custody as a start of the app makes it, over the phone's stores as they are. */
async function started(): Promise<PasswordCustody> {
  const custody = new PasswordCustody(secure, () => remembered, biometrics);
  await custody.load();
  return custody;
}

beforeEach(() => {
  secure = new MemorySecureStore();
  biometrics = new FakeBiometrics();
  remembered = false;
});

describe('PasswordCustody: the two copies of the password', () => {
  it.each([
    ['remembered, with a biometric', true, true, 'p', 'p'],
    ['remembered, without one', true, false, 'p', null],
    ['not remembered, with a biometric', false, true, undefined, 'p'],
    ['not remembered, without one', false, false, undefined, null],
  ])('a customer %s keeps the unguarded copy %j and the bound one %j', async (_, remembers, enrolled, unguarded, bound) => {
    remembered = remembers;
    biometrics.available = { enrolled, face: false };
    const custody = await started();
    await custody.store('p');
    expect(custody.current).toBe('p');
    expect(secure.data.get(UNGUARDED)).toBe(unguarded);
    expect(biometrics.secret).toBe(bound);
  });

  it('removes the unguarded copy once the customer stops remembering', async () => {
    biometrics.available = { enrolled: true, face: true };
    remembered = true;
    const custody = await started();
    await custody.store('p');
    expect(secure.data.get(UNGUARDED)).toBe('p');
    remembered = false;
    await custody.store('p2');
    expect(secure.data.has(UNGUARDED)).toBe(false);
    expect(biometrics.secret).toBe('p2');
  });

  it.each([
    ['the biometrics are gone', () => (biometrics.available = { enrolled: false, face: false })],
    ['the availability check fails', () => (biometrics.available = new Error('service'))],
    ['the phone cannot bind it', () => (biometrics.storeFails = true)],
  ])('forgets an older bound password when %s, and still stores the new one', async (_, change) => {
    biometrics.available = { enrolled: true, face: false };
    remembered = true;
    const custody = await started();
    await custody.store('vieja');
    change();
    await custody.store('nueva');
    expect(biometrics.secret).toBeNull();
    expect([custody.current, secure.data.get(UNGUARDED)]).toEqual(['nueva', 'nueva']);
  });

  it.each([
    ['remembered', true, 'secreta', true],
    ['not remembered (an earlier version kept it always)', false, undefined, false],
  ])('a start %s holds %j and keeps the unguarded copy: %s', async (_, remembers, held, kept) => {
    remembered = remembers;
    secure.data.set(UNGUARDED, 'secreta');
    const custody = await started();
    expect(custody.current).toBe(held);
    expect(secure.data.has(UNGUARDED)).toBe(kept);
  });

  it('starts with no password when the secure store cannot be read', async () => {
    remembered = true;
    secure.data.set(UNGUARDED, 'secreta');
    secure.get = () => Promise.reject(new Error('locked'));
    expect((await started()).current).toBeUndefined();
  });

  it('holds the password of an earlier version at once, and says whether the secure store took it', async () => {
    const custody = await started();
    const moved = custody.takeLegacy('vieja');
    expect(custody.current).toBe('vieja');
    expect(await moved).toBe(true);
    expect(secure.data.get(UNGUARDED)).toBe('vieja');

    secure.set = () => Promise.reject(new Error('Keystore unavailable'));
    const refused = await started();
    expect(await refused.takeLegacy('otra')).toBe(false);
    expect(refused.current).toBe('otra');
  });
});

describe('PasswordCustody: a password change in doubt', () => {
  let custody: PasswordCustody;
  beforeEach(async () => {
    remembered = true;
    biometrics.available = { enrolled: true, face: false };
    secure.data.set(UNGUARDED, 'vieja');
    custody = await started();
    await custody.store('vieja');
  });

  const copies = () => ({ held: custody.current, unguarded: secure.data.get(UNGUARDED), bound: biometrics.secret });

  it('keeps the new password in the secure store only, every copy still the old one, across a restart', async () => {
    await custody.keepCandidate('nueva');
    expect(copies()).toEqual({ held: 'vieja', unguarded: 'vieja', bound: 'vieja' });
    expect(secure.data.get(CANDIDATE)).toBe('nueva');
    custody = await started();
    expect(await custody.candidate()).toBe('nueva');
    expect(copies()).toEqual({ held: 'vieja', unguarded: 'vieja', bound: 'vieja' });
  });

  it('adopted after a login: every copy holds it, and nothing is in doubt', async () => {
    await custody.keepCandidate('nueva');
    await custody.store('nueva');
    expect(copies()).toEqual({ held: 'nueva', unguarded: 'nueva', bound: 'nueva' });
    expect(secure.data.has(CANDIDATE)).toBe(false);
    expect(await custody.candidate()).toBeUndefined();
  });

  it.each([
    ['refused at a login', () => custody.dropCandidate(), 'vieja'],
    ['replaced by a change that was answered', () => custody.store('otra'), 'otra'],
    ['forgotten with the customer', () => custody.store(undefined), null],
  ])('%s: nothing is in doubt any more', async (_, settle, bound) => {
    await custody.keepCandidate('nueva');
    await settle();
    expect(secure.data.has(CANDIDATE)).toBe(false);
    expect(await custody.candidate()).toBeUndefined();
    expect(biometrics.secret).toBe(bound);
    custody = await started();
    expect(await custody.candidate()).toBeUndefined();
  });

  it('a secure store that cannot be read gives no candidate', async () => {
    await custody.keepCandidate('nueva');
    custody = await started();
    secure.get = () => Promise.reject(new Error('locked'));
    expect(await custody.candidate()).toBeUndefined();
  });
});
