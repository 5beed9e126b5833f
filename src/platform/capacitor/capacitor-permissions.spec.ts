import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { Permission } from '../permissions';
import { Alerts, CapacitorPermissions } from './capacitor-permissions';

type Step = PermissionState | Error;

const answer = (step: Step): Promise<PermissionState> => (step instanceof Error ? Promise.reject(step) : Promise.resolve(step));

/** One plugin's permission calls, logged with the plugin's own key. */
function plugin<K extends string>(key: K, log: string[], check: Step, request: Step) {
  const result = async (step: Step) => ({ [key]: await answer(step) }) as Record<K, PermissionState>;
  return {
    checkPermissions: vi.fn(() => (log.push(`check ${key}`), result(check))),
    requestPermissions: vi.fn(() => (log.push(`request ${key}`), result(request))),
  };
}

/** The phone with `permission` in the given states; the other plugin fails if it is used at all. */
function phone(permission: Permission, check: Step, request: Step = 'denied') {
  const log: string[] = [];
  const unused = new Error('asked the wrong plugin');
  const mine = (p: Permission) => (p === permission ? [check, request] : [unused, unused]) as [Step, Step];
  const messaging = plugin('receive', log, ...mine('postNotifications'));
  const alerts = {
    create: async ({ message }: { message: string }) => ({
      present: async () => void log.push(`explain "${message}"`),
      onDidDismiss: async () => ({}),
    }),
  } as unknown as Alerts;
  return { permissions: new CapacitorPermissions(messaging, alerts), log };
}

const KEY: Record<Exclude<Permission, 'nfc'>, string> = { postNotifications: 'receive' };
const PERMISSIONS = Object.keys(KEY) as Array<keyof typeof KEY>;

describe('CapacitorPermissions', () => {
  it.each(PERMISSIONS)('%s already granted: true, asked of its own plugin, no prompt', async (permission) => {
    const { permissions, log } = phone(permission, 'granted');
    expect(await permissions.request(permission, 'Dar permiso')).toBe(true);
    expect(log).toEqual([`check ${KEY[permission]}`]);
  });

  it.each(PERMISSIONS)('%s refused for good: false, no prompt', async (permission) => {
    const { permissions, log } = phone(permission, 'denied', 'granted');
    expect(await permissions.request(permission, 'Dar permiso')).toBe(false);
    expect(log).toEqual([`check ${KEY[permission]}`]);
  });

  it.each<[keyof typeof KEY, PermissionState, boolean]>([
    ['postNotifications', 'granted', true],
    ['postNotifications', 'denied', false],
  ])('%s never asked: the system prompt answers %s, no explanation shown', async (permission, outcome, granted) => {
    const { permissions, log } = phone(permission, 'prompt', outcome);
    expect(await permissions.request(permission, 'Dar permiso')).toBe(granted);
    expect(log).toEqual([`check ${KEY[permission]}`, `request ${KEY[permission]}`]);
  });

  it.each(PERMISSIONS)('%s refused once: the explanation shows before the system prompt', async (permission) => {
    const { permissions, log } = phone(permission, 'prompt-with-rationale', 'granted');
    expect(await permissions.request(permission, 'Recibir notificaciones push')).toBe(true);
    expect(log).toEqual([`check ${KEY[permission]}`, 'explain "Recibir notificaciones push"', `request ${KEY[permission]}`]);
  });

  it('NFC is granted with the app (an install-time permission): no plugin and no prompt', async () => {
    const { permissions, log } = phone('nfc', new Error('no plugin'), new Error('no plugin'));
    expect(await permissions.request('nfc', 'Dar permiso para leer NFC')).toBe(true);
    expect(log).toEqual([]);
  });

  it.each<[string, Step, Step]>([
    ['the check fails', new Error('"FirebaseMessaging" plugin is not implemented on web'), 'granted'],
    ['the request fails', 'prompt', new Error('request failed')],
  ])('refuses, never rejects, when %s', async (_, check, request) => {
    const { permissions } = phone('postNotifications', check, request);
    await expect(permissions.request('postNotifications', 'Recibir notificaciones push')).resolves.toBe(false);
  });
});
