import type { Atom } from 'jotai';
import { NetworkException } from '../errors/app-exception';
import { isJsonObject, type JsonObject } from '../json/json-value';
import type { AppStore } from '../state/app-store';
import { AppLogger } from '../utils/app-logger';
import { once } from '../utils/once';
import type { PermissionHelpers } from '../utils/permission-helpers';
import type { Result } from '../network/result';
import type { PendingTokenRemoval } from './pending-token-removal';
import type { NotificationChannel, PushMessage, PushPlatform } from './push-platform';
import type { NavigatorKey } from './root-navigator';

export const defaultChannel: NotificationChannel = {
  id: 'default_channel',
  name: 'General',
  description: 'Approvals, rejections, and account updates from Tavolex.',
  importance: 'high',
  bypassDoNotDisturb: false,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
  group: null,
};

export const notificationIcon = '@mipmap/ic_launcher';

export type NotificationPermissions = Pick<typeof PermissionHelpers, 'isGranted' | 'request'>;

/** The server's record of the device's push token. */
export interface DeviceTokenRegistry {
  register(pushToken: string): Promise<Result<void>>;
  deregister(pushToken: string): Promise<Result<void>>;
}

/** The route of a message's data and type; a malformed message throws. */
export type NotificationTarget = (
  data: ReadonlyMap<string, unknown>,
  type: string | null,
) => string | null;

/** The providers the service reads at the moment it acts, and the route mapping. */
export interface PushServiceProviders {
  readonly isOnline: Atom<boolean>;
  /** Throws when the stored value is not a flag. */
  readonly preferences: Atom<{ readonly pushNotificationsEnabled: boolean | null }>;
  readonly permissions: Atom<NotificationPermissions>;
  readonly deviceTokens: Atom<DeviceTokenRegistry>;
  /** Sends without the session's bearer: for a removal whose session is gone. */
  readonly sessionlessDeviceTokens: Atom<DeviceTokenRegistry>;
  readonly pendingRemoval: Atom<PendingTokenRemoval>;
  readonly currentUser: Atom<{ readonly currentUserId: number | null }>;
  readonly navigatorKey: Atom<NavigatorKey>;
  readonly targetPath: NotificationTarget;
}

/**
 * Registers the device's push token with the server, removes it again, shows messages that
 * arrive in the foreground and opens the route that a tapped message is about. No failure of
 * set-up, of the token or of the server calls reaches a caller: each is logged and dropped.
 */
export class PushNotificationService {
  private initialized = false;
  // The token removed (or queued for removal) since it was last registered: a second
  // deregistration, the root view's after the sign-out step's, sends nothing.
  private removedToken: string | null = null;
  private startRouteLeft = false;
  private heldTarget: string | null = null;
  private nextNotificationId = Math.floor(Math.random() * 0x3fffffff);
  readonly sendPendingRemoval: () => Promise<void> = once(() => this.sendRemoval());

  constructor(
    private readonly store: AppStore,
    private readonly providers: PushServiceProviders,
    private readonly platform: PushPlatform,
    private readonly logger: AppLogger = AppLogger.instance,
  ) {}

  /** Sets up once per process; later calls return at once, even after a failed set-up. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.platform.createChannel(defaultChannel);
      await this.platform.initializeLocalNotifications(notificationIcon, (payload) =>
        this.onLocalTap(payload),
      );
      this.platform.onForegroundMessage((message) => void this.showForegroundNotification(message));
      this.platform.onMessageOpenedApp((message) => this.navigateFor(message.data));
      const launch = await this.platform.getInitialMessage();
      if (launch !== null) this.navigateFor(launch.data);
      this.platform.onTokenRefresh((token) => void this.registerCurrentToken({ token }));
      this.store.sub(this.providers.isOnline, () => {
        if (this.store.get(this.providers.isOnline)) void this.sendPendingRemoval();
      });
    } catch (error) {
      this.logger.error(error);
      return;
    }
    await this.sendPendingRemoval();
  }

  /** Posts the token (the given one, else the platform's) when online, wanted and permitted. */
  async registerCurrentToken({ token }: { token?: string } = {}): Promise<void> {
    try {
      if (!this.isOnline()) return;
      if (!this.isEnabled()) return;
      if (!(await this.permissions().isGranted('notification'))) return;
      const current = token ?? (await this.platform.getToken());
      if (current === null) return;
      this.removedToken = null;
      const pending = this.store.get(this.providers.pendingRemoval);
      if ((await pending.read())?.token === current) await pending.clear();
      await this.store.get(this.providers.deviceTokens).register(current);
    } catch (error) {
      this.logger.error(error);
    }
  }

  /**
   * Removes the platform's token from the server. As a sign-out step it runs while the session
   * is still valid, so the server knows whose device it drops. Without a connection the
   * removal is kept and sent when the connection comes back.
   */
  async deregisterCurrentToken(): Promise<void> {
    try {
      const token = await this.platform.getToken();
      if (token === null || token === this.removedToken) return;
      this.removedToken = token;
      const removal = { token, userId: this.store.get(this.providers.currentUser).currentUserId };
      const pending = this.store.get(this.providers.pendingRemoval);
      if (!this.isOnline()) {
        await pending.write(removal);
        return;
      }
      const result = await this.store.get(this.providers.deviceTokens).deregister(token);
      if (result.kind === 'err' && result.error instanceof NetworkException) {
        await pending.write(removal);
      }
    } catch (error) {
      this.logger.error(error);
    }
  }

  /**
   * The app has left its start route, whose move to the first screen replaces the whole
   * stack: a route held until now (the message that launched the app) is pushed once.
   */
  leftStartRoute(): void {
    this.startRouteLeft = true;
    const target = this.heldTarget;
    this.heldTarget = null;
    if (target !== null) this.push(target);
  }

  private async showForegroundNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === null) return;
    try {
      this.nextNotificationId = (this.nextNotificationId + 1) % 0x7fffffff;
      await this.platform.showLocalNotification({
        id: this.nextNotificationId,
        title: notification.title ?? '',
        body: notification.body ?? '',
        channel: defaultChannel,
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      this.logger.error(error);
    }
  }

  private onLocalTap(payload: string | null): void {
    if (payload === null) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      data = undefined;
    }
    if (!isJsonObject(data)) {
      this.logger.warning('A tapped notification carried no JSON object; it opens nothing.');
      return;
    }
    this.navigateFor(data as JsonObject);
  }

  private navigateFor(data: JsonObject): void {
    const type = data['type'] ?? null;
    let target: string | null;
    try {
      if (type !== null && typeof type !== 'string') throw new TypeError('"type" is not text.');
      target = this.providers.targetPath(new Map(Object.entries(data)), type);
    } catch (error) {
      // The message itself stays out of the log: its data may name the user's content.
      this.logger.warning(`A push message named no route it could open: ${describe(error)}`);
      return;
    }
    if (target === null) return;
    if (this.startRouteLeft) this.push(target);
    else this.heldTarget = target;
  }

  private push(target: string): void {
    const navigator = this.store.get(this.providers.navigatorKey).current;
    if (navigator === null) {
      this.logger.warning('A push message was tapped before the router existed.');
      return;
    }
    navigator.push(target);
  }

  private async sendRemoval(): Promise<void> {
    try {
      if (!this.isOnline()) return;
      const pending = this.store.get(this.providers.pendingRemoval);
      const removal = await pending.read();
      if (removal === null) return;
      const stillSignedIn =
        removal.userId !== null &&
        removal.userId === this.store.get(this.providers.currentUser).currentUserId;
      const repository = this.store.get(
        stillSignedIn ? this.providers.deviceTokens : this.providers.sessionlessDeviceTokens,
      );
      const result = await repository.deregister(removal.token);
      if (result.kind === 'err' && result.error instanceof NetworkException) return;
      if ((await pending.read())?.token === removal.token) await pending.clear();
    } catch (error) {
      this.logger.error(error);
    }
  }

  private isOnline(): boolean {
    return this.store.get(this.providers.isOnline);
  }

  // A stored value that is not a flag counts as unset, that is as wanted.
  private isEnabled(): boolean {
    try {
      return this.store.get(this.providers.preferences).pushNotificationsEnabled !== false;
    } catch {
      return true;
    }
  }

  private permissions(): NotificationPermissions {
    return this.store.get(this.providers.permissions);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Handed to the messaging client for messages that arrive while the app is not in the
 * foreground. It does nothing: such a message is acted on only when its notification is
 * tapped, through the tap streams.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
}
