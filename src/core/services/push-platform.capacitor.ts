import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  PushNotifications,
  type PushNotificationSchema,
  type Importance,
} from '@capacitor/push-notifications';
import { isJsonObject, type JsonObject } from '../json/json-value';
import type {
  ChannelImportance,
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushPlatform,
  StopListening,
} from './push-platform';

const importances: Record<ChannelImportance, Importance> = { low: 2, default: 3, high: 4 };

function messageOf(schema: PushNotificationSchema): PushMessage {
  const data: JsonObject = isJsonObject(schema.data) ? (schema.data as JsonObject) : {};
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    data,
    notification: hasNotification
      ? { title: schema.title ?? null, body: schema.body ?? null }
      : null,
  };
}

// The plugin's listeners are added asynchronously; a stop before that lands removes it after.
function listening(added: Promise<PluginListenerHandle>): StopListening {
  return () => {
    void added.then((handle) => handle.remove());
  };
}

/**
 * Android through the push and local-notification plugins. The plugin hands out the token
 * through "registration" events after `register`, the first answering `getToken` and each later
 * one being a refresh. It keeps the tap that launched the app until a tap listener is added,
 * and then reports it as any other tap, so `getInitialMessage` has nothing of its own.
 */
export class CapacitorPushPlatform implements PushPlatform {
  private token: Promise<string | null> | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private smallIcon: string | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Badge, do-not-disturb, audio usage and group are the plugin's own defaults (badge shown,
    // no bypass, notification usage, no group); it offers no setting for them.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async initializeLocalNotifications(
    icon: string,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    // The plugin names resources without their folder ("@mipmap/ic_launcher" is "ic_launcher").
    this.smallIcon = icon.replace(/^@\w+\//, '');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      onTap(isJsonObject(extra) && typeof extra['payload'] === 'string' ? extra['payload'] : null);
    });
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: this.smallIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  getToken(): Promise<string | null> {
    this.token ??= this.register();
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): StopListening {
    return listening(
      PushNotifications.addListener('pushNotificationReceived', (schema) =>
        listener(messageOf(schema)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening {
    return listening(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(messageOf(action.notification)),
      ),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private async register(): Promise<string | null> {
    let first: ((token: string | null) => void) | null = null;
    const answered = new Promise<string | null>((resolve) => {
      first = resolve;
    });
    await PushNotifications.addListener('registrationError', () => {
      first?.(null);
      first = null;
    });
    await PushNotifications.addListener('registration', ({ value }) => {
      if (first !== null) {
        first(value);
        first = null;
        return;
      }
      this.token = Promise.resolve(value);
      for (const listener of [...this.tokenListeners]) listener(value);
    });
    await PushNotifications.register();
    return answered;
  }
}
