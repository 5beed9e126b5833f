import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permission } from '../permissions';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { SimPermissions } from './sim-permissions';

let standIn: FakeStandIn;
let permissions: SimPermissions;

beforeEach(() => {
  standIn = new FakeStandIn();
  vi.stubGlobal('fetch', standIn.fetch);
  permissions = new SimPermissions(deviceNamed('phone-1'));
});

afterEach(() => vi.unstubAllGlobals());

describe('SimPermissions', () => {
  it.each<[Permission, { postNotifications: boolean; nfc: boolean }, boolean]>([
    ['postNotifications', { postNotifications: true, nfc: false }, true],
    ['postNotifications', { postNotifications: false, nfc: true }, false],
    ['nfc', { postNotifications: false, nfc: true }, true],
    ['nfc', { postNotifications: true, nfc: false }, false],
  ])('%s with the profile %j is granted: %s', async (permission, profile, granted) => {
    standIn.profile = { permissions: profile };
    expect(await permissions.request(permission, 'Dar permiso')).toBe(granted);
  });

  it('grants by default, as a new profile does', async () => {
    standIn.profile = {};
    expect(await permissions.request('postNotifications', 'Recibir notificaciones push')).toBe(true);
  });

  it('refuses, never rejects, when the stand-in cannot be asked', async () => {
    standIn.failWith = 500;
    await expect(permissions.request('postNotifications', 'Recibir notificaciones push')).resolves.toBe(false);
  });
});
