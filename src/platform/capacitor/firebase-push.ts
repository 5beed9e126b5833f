import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import { type ActionPerformed, LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { textValues } from '../message-data';
import { PushMessage, PushService } from '../push';
import { FirebaseMessaging } from './firebase-messaging-plugin';
import { NativePushTopics, PushTopicsPlugin } from './push-topics-plugin';

/** Marks the system notifications this service shows, and carries the message's data. */
const PUSH_EXTRA = 'push';

export type Messaging = Pick<FirebaseMessagingPlugin, 'addListener' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;
export type Notifications = Pick<LocalNotificationsPlugin, 'addListener' | 'checkPermissions' | 'schedule'>;

/**
 * Firebase Cloud Messaging with topics. FCM leaves a message that arrives
 * while the app is open to the app; on Android it is shown here as a local
 * notification (iOS shows it through the plugin's presentation options).
 */
export class FirebasePush extends PushService {
  // Notification ids are Java ints; starting from the clock keeps a new launch from replacing the last one's.
  private nextId = Date.now() % 1_000_000_000;

  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly messaging: Messaging = FirebaseMessaging,
    private readonly notifications: Notifications = LocalNotifications,
    private readonly topics: PushTopicsPlugin = NativePushTopics,
  ) {
    super();
  }

  async start(handler: (message: PushMessage) => void): Promise<boolean> {
    const android = this.platform === 'android';
    // The plugins keep events until a listener exists, so a tap that launched the app still arrives.
    await this.messaging.addListener('notificationReceived', ({ notification }) => {
      const message = toMessage(notification, true);
      if (android) void this.show(message);
      handler(message);
    });
    await this.messaging.addListener('notificationActionPerformed', ({ notification }) => handler(toMessage(notification, false)));
    if (android) {
      await this.notifications.addListener('localNotificationActionPerformed', (action) => {
        const message = fromShown(action);
        if (message) handler(message);
      });
    }
    try {
      // Registers the phone; the token itself is not used, topics reach it.
      await this.messaging.getToken();
      return true;
    } catch {
      return false;
    }
  }

  // On Android the messaging plugin answers before Firebase has finished: the app's own plugin waits.
  subscribe(topic: string): Promise<void> {
    return this.platform === 'android' ? this.topics.subscribe({ topic }) : this.messaging.subscribeToTopic({ topic });
  }

  unsubscribe(topic: string): Promise<void> {
    return this.platform === 'android' ? this.topics.unsubscribe({ topic }) : this.messaging.unsubscribeFromTopic({ topic });
  }

  private async show(message: PushMessage): Promise<void> {
    if (!message.title && !message.body) return;
    try {
      // The main screen asks for the permission; showing a message never does.
      if ((await this.notifications.checkPermissions()).display !== 'granted') return;
      await this.notifications.schedule({
        notifications: [
          {
            id: this.nextId++,
            title: message.title,
            body: message.body,
            extra: { [PUSH_EXTRA]: message.data },
            // Shown at once: an exact alarm would send the customer to the alarm settings.
            isExactNotification: false,
          },
        ],
      });
    } catch {
      console.warn('No se pudo mostrar la notificación');
    }
  }
}

function toMessage(notification: Notification, foreground: boolean): PushMessage {
  return { foreground, title: notification.title ?? '', body: notification.body ?? '', data: textValues(notification.data) };
}

/** The tap on a notification shown while the app was open: the app is opened from it. */
function fromShown({ notification }: ActionPerformed): PushMessage | null {
  const extra: unknown = notification.extra;
  if (typeof extra !== 'object' || extra === null || !(PUSH_EXTRA in extra)) return null;
  return {
    foreground: false,
    title: notification.title ?? '',
    body: notification.body ?? '',
    data: textValues((extra as Record<string, unknown>)[PUSH_EXTRA]),
  };
}
