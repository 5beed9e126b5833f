import type { Notification } from '@capacitor-firebase/messaging';
import type { ActionPerformed, LocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { PushMessage } from '../push';
import { FirebasePush, Messaging, Notifications } from './firebase-push';

type Listener = (event: unknown) => void;

/** Both plugins as the phone runs them: events are fired by the test. */
function phone(platform: 'android' | 'ios', opts: { token?: Error; display?: 'granted' | 'denied'; schedule?: Error } = {}) {
  const listeners = new Map<string, Listener>();
  const listen = vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, listener);
    return { remove: async () => undefined };
  });
  const messaging = {
    addListener: listen,
    getToken: vi.fn(async () => {
      if (opts.token) throw opts.token;
      return { token: 'device-token' };
    }),
    subscribeToTopic: vi.fn(async (_: { topic: string }) => undefined),
    unsubscribeFromTopic: vi.fn(async (_: { topic: string }) => undefined),
  };
  const scheduled: LocalNotificationSchema[] = [];
  const notifications = {
    addListener: listen,
    checkPermissions: vi.fn(async () => ({ display: opts.display ?? 'granted' })),
    schedule: vi.fn(async (options: ScheduleOptions) => {
      if (opts.schedule) throw opts.schedule;
      scheduled.push(...options.notifications);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    }),
  };
  // The app's own Android plugin settles when the test says Firebase has finished.
  const pending: (() => void)[] = [];
  const topics = {
    subscribe: vi.fn((_: { topic: string }) => new Promise<void>((resolve) => pending.push(resolve))),
    unsubscribe: vi.fn((_: { topic: string }) => new Promise<void>((resolve) => pending.push(resolve))),
  };
  const finishTopics = () => pending.splice(0).forEach((resolve) => resolve());
  const push = new FirebasePush(platform, messaging as unknown as Messaging, notifications as unknown as Notifications, topics);
  const received: PushMessage[] = [];
  const fire = (event: string, payload: unknown) => {
    const listener = listeners.get(event);
    if (!listener) throw new Error(`nobody listens to ${event}`);
    listener(payload);
  };
  return { push, messaging, notifications, topics, finishTopics, scheduled, received, fire, start: () => push.start((m) => received.push(m)) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

const FOREGROUND: Notification = {
  title: 'Promoción',
  body: 'Hoy doble puntos',
  data: { IdTipoNotificacion: '0', Nombre: 'Doble puntos en todos los salones', Url: 'https://vel4o.es/promo', Image: '' },
};

describe('FirebasePush: start', () => {
  it.each(['android', 'ios'] as const)('on %s resolves true once the phone is registered', async (platform) => {
    const p = phone(platform);
    expect(await p.start()).toBe(true);
    expect(p.messaging.getToken).toHaveBeenCalled();
  });

  it('resolves false when the service cannot start (Firebase not set up)', async () => {
    const p = phone('android', { token: new Error('Default FirebaseApp is not initialized') });
    expect(await p.start()).toBe(false);
  });

  it('rejects at once when a listener cannot be set', async () => {
    const p = phone('android');
    p.messaging.addListener.mockRejectedValueOnce(new Error('bridge'));
    await expect(p.start()).rejects.toThrow('bridge');
  });

  it('listens before registering, so a tap that launched the app is not lost', async () => {
    const p = phone('android');
    await p.start();
    const listenedAt = Math.max(...p.messaging.addListener.mock.invocationCallOrder);
    expect(listenedAt).toBeLessThan(p.messaging.getToken.mock.invocationCallOrder[0]);
  });
});

describe('FirebasePush: a message while the app is open', () => {
  it.each(['android', 'ios'] as const)('on %s reaches the handler as a foreground message', async (platform) => {
    const p = phone(platform);
    await p.start();
    p.fire('notificationReceived', { notification: FOREGROUND });
    expect(p.received).toEqual([{ foreground: true, title: 'Promoción', body: 'Hoy doble puntos', data: FOREGROUND.data }]);
  });

  it('keeps only text data: numbers become texts, nested values are dropped', async () => {
    const p = phone('ios');
    await p.start();
    p.fire('notificationReceived', { notification: { title: 'T', data: { IdTipoNotificacion: 57, aps: { alert: 'T' }, 'gcm.message_id': '1:2' } } });
    expect(p.received[0]).toEqual({ foreground: true, title: 'T', body: '', data: { IdTipoNotificacion: '57', 'gcm.message_id': '1:2' } });
  });

  it('on Android is also shown as a system notification carrying its data', async () => {
    const p = phone('android');
    await p.start();
    p.fire('notificationReceived', { notification: FOREGROUND });
    await settle();
    expect(p.scheduled).toEqual([
      expect.objectContaining({ title: 'Promoción', body: 'Hoy doble puntos', extra: { push: FOREGROUND.data }, isExactNotification: false }),
    ]);
    expect(p.scheduled[0].schedule).toBeUndefined();
  });

  it('gives each shown notification its own id', async () => {
    const p = phone('android');
    await p.start();
    p.fire('notificationReceived', { notification: FOREGROUND });
    p.fire('notificationReceived', { notification: FOREGROUND });
    await settle();
    expect(new Set(p.scheduled.map((n) => n.id)).size).toBe(2);
    expect(p.scheduled.every((n) => Number.isInteger(n.id) && n.id > 0 && n.id < 2 ** 31)).toBe(true);
  });

  it.each<[string, 'ios' | 'android', Notification, 'granted' | 'denied']>([
    ['on iOS (the plugin presents it)', 'ios', FOREGROUND, 'granted'],
    ['without the permission to notify', 'android', FOREGROUND, 'denied'],
    ['with nothing to show', 'android', { data: { IdTipoNotificacion: '12' } }, 'granted'],
  ])('is not shown %s, and still reaches the handler', async (_, platform, notification, display) => {
    const p = phone(platform, { display });
    await p.start();
    p.fire('notificationReceived', { notification });
    await settle();
    expect(p.scheduled).toEqual([]);
    expect(p.received).toHaveLength(1);
  });

  it('reaches the handler even when showing it fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = phone('android', { schedule: new Error('notifications disabled') });
    await p.start();
    p.fire('notificationReceived', { notification: FOREGROUND });
    await settle();
    expect(p.received).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('No se pudo mostrar la notificación');
    warn.mockRestore();
  });
});

describe('FirebasePush: the app opened from a notification', () => {
  it("hands Android's tapped push over as opened from the background, data only", async () => {
    const p = phone('android');
    await p.start();
    p.fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '0:17', data: { IdTipoNotificacion: '33', from: '/topics/1234', 'google.sent_time': 1766397605000 } },
    });
    expect(p.received).toEqual([
      { foreground: false, title: '', body: '', data: { IdTipoNotificacion: '33', from: '/topics/1234', 'google.sent_time': '1766397605000' } },
    ]);
  });

  it("hands iOS's tapped push over with its title and body", async () => {
    const p = phone('ios');
    await p.start();
    p.fire('notificationActionPerformed', { actionId: 'tap', notification: FOREGROUND });
    expect(p.received).toEqual([{ foreground: false, title: 'Promoción', body: 'Hoy doble puntos', data: FOREGROUND.data }]);
  });

  it('a tap on a notification shown while the app was open counts as opened from it', async () => {
    const p = phone('android');
    await p.start();
    p.fire('notificationReceived', { notification: FOREGROUND });
    await settle();
    const tap: ActionPerformed = { actionId: 'tap', notification: p.scheduled[0] };
    p.fire('localNotificationActionPerformed', tap);
    expect(p.received.map((m) => m.foreground)).toEqual([true, false]);
    expect(p.received[1]).toEqual({ foreground: false, title: 'Promoción', body: 'Hoy doble puntos', data: FOREGROUND.data });
  });

  it('ignores a tap on a local notification it did not show', async () => {
    const p = phone('android');
    await p.start();
    p.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 5, title: 'x', body: 'y', extra: { other: 1 } } });
    p.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 6, title: 'x', body: 'y' } });
    expect(p.received).toEqual([]);
  });
});

describe('FirebasePush: topics', () => {
  it.each([
    ['subscribe', 'subscribeToTopic'],
    ['unsubscribe', 'unsubscribeFromTopic'],
  ] as const)('on iOS, %s goes to the messaging plugin, which answers when Firebase has finished', async (operation, method) => {
    const p = phone('ios');
    await p.push[operation]('LRC7');
    expect(p.messaging[method]).toHaveBeenCalledWith({ topic: 'LRC7' });
    expect(p.topics[operation]).not.toHaveBeenCalled();
  });

  it.each(['subscribe', 'unsubscribe'] as const)('on Android, %s settles only once Firebase has finished', async (operation) => {
    const p = phone('android');
    let settled = false;
    const done = p.push[operation]('LRC7').then(() => (settled = true));
    await settle();
    expect(p.topics[operation]).toHaveBeenCalledWith({ topic: 'LRC7' });
    expect(settled).toBe(false);
    p.finishTopics();
    await done;
    expect(settled).toBe(true);
    expect(p.messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(p.messaging.unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('on %s passes a failed subscription on to the caller', async (platform) => {
    const p = phone(platform);
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    p.messaging.subscribeToTopic.mockRejectedValueOnce(failure);
    p.topics.subscribe.mockRejectedValueOnce(failure);
    await expect(p.push.subscribe('1234')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
