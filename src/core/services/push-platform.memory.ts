import type {
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushPlatform,
  StopListening,
} from './push-platform';

/**
 * A messaging client and local notifications that tests drive by hand: they deliver messages,
 * tap notifications, set the launch message and refresh the token.
 */
export class MemoryPushPlatform implements PushPlatform {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** The icon of each set-up of the local notifications. */
  readonly initializedWith: string[] = [];
  protected token: string | null;
  private launchMessage: PushMessage | null = null;
  private tapHandler: ((payload: string | null) => void) | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor(token: string | null = null) {
    this.token = token;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async initializeLocalNotifications(
    icon: string,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.initializedWith.push(icon);
    this.tapHandler = onTap;
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    return subscribe(this.tokenListeners, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): StopListening {
    return subscribe(this.foregroundListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** The number of listeners of each stream, to tell one set-up from two. */
  get listenerCounts(): { token: number; foreground: number; opened: number } {
    return {
      token: this.tokenListeners.size,
      foreground: this.foregroundListeners.size,
      opened: this.openedListeners.size,
    };
  }

  setLaunchMessage(message: PushMessage | null): void {
    this.launchMessage = message;
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** The user taps a message's notification while the app is in the background. */
  tapInBackground(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The user taps a local notification, by its payload. */
  tapLocal(payload: string | null): void {
    this.tapHandler?.(payload);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
