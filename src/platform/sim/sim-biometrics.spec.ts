import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimBiometrics } from './sim-biometrics';

let standIn: FakeStandIn;
let biometrics: SimBiometrics;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
  biometrics = new SimBiometrics(deviceNamed('phone-1'));
});

afterEach(() => vi.unstubAllGlobals());

describe('SimBiometrics', () => {
  it.each([
    ['none', { enrolled: false, face: false }],
    ['face', { enrolled: true, face: true }],
    ['fingerprint', { enrolled: true, face: false }],
  ])('reports a profile with %s', async (kind, expected) => {
    standIn.profile = { biometrics: kind };
    expect(await biometrics.availability()).toEqual(expected);
  });

  it.each([
    ['face', 'success', true],
    ['fingerprint', 'success', true],
    ['face', 'cancel', false],
    ['fingerprint', 'cancel', false],
  ])('a %s prompt answered %s resolves %s', async (kind, verify, expected) => {
    standIn.profile = { biometrics: kind, verify };
    expect(await biometrics.verify('Acceso', 'Desbloquea la aplicación', 10)).toBe(expected);
  });

  it('follows the profile as it changes between prompts', async () => {
    standIn.profile = { biometrics: 'face', verify: 'cancel' };
    expect(await biometrics.verify('Acceso', '', 10)).toBe(false);
    standIn.profile = { biometrics: 'face', verify: 'success' };
    expect(await biometrics.verify('Acceso', '', 10)).toBe(true);
  });

  it('cannot start a prompt with nothing enrolled', async () => {
    standIn.profile = { biometrics: 'none', verify: 'success' };
    await expect(biometrics.verify('Acceso', '', 10)).rejects.toThrow();
  });

  it('rejects both calls when the stand-in cannot be asked', async () => {
    standIn.failWith = 503;
    await expect(biometrics.availability()).rejects.toThrow();
    await expect(biometrics.verify('Acceso', '', 10)).rejects.toThrow();
  });
});
