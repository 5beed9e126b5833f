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
  it.each<[Permission, { readSms: boolean; postNotifications: boolean }, boolean]>([
    ['readSms', { readSms: true, postNotifications: false }, true],
    ['readSms', { readSms: false, postNotifications: true }, false],
    ['postNotifications', { readSms: false, postNotifications: true }, true],
    ['postNotifications', { readSms: true, postNotifications: false }, false],
  ])('%s with the profile %j is granted: %s', async (permission, profile, granted) => {
    standIn.profile = { permissions: profile };
    expect(await permissions.request(permission, 'Dar permiso')).toBe(granted);
  });

  it('grants by default, as a new profile does', async () => {
    standIn.profile = {};
    expect(await permissions.request('readSms', 'Dar permiso')).toBe(true);
  });

  it('refuses, never rejects, when the stand-in cannot be asked', async () => {
    standIn.failWith = 500;
    await expect(permissions.request('postNotifications', 'Recibir notificaciones push')).resolves.toBe(false);
  });
});
