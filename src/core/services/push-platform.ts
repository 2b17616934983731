import type { JsonObject } from '../json/json-value';

/** Stops a subscription. */
export type StopListening = () => void;

/** The visible part of a push message. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message: its data map and, unless it is data-only, its notification part. */
export interface PushMessage {
  readonly data: JsonObject;
  readonly notification: PushNotificationPart | null;
}

export type ChannelImportance = 'low' | 'default' | 'high';

/** An Android notification channel; a platform applies the settings it supports. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  readonly bypassDoNotDisturb: boolean;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
  readonly group: string | null;
}

/** A notification shown by the app itself; `payload` comes back to the tap handler. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  readonly payload: string;
}

/**
 * The messaging client and the local notifications of one platform. Failures of every call
 * reach the caller unchanged.
 */
export interface PushPlatform {
  /** Creates the channel where the platform has channels; elsewhere nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets up local notifications; `onTap` hears the payload of each one the user taps. */
  initializeLocalNotifications(
    icon: string,
    onTap: (payload: string | null) => void,
  ): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** The device's messaging token; null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): StopListening;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): StopListening;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening;
  /** The message whose notification launched the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
}
