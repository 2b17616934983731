import { generateUuidV4 } from '../utils/uuid';
import { MemoryPushPlatform } from './push-platform.memory';
import type { LocalNotification } from './push-platform';

const tokenKey = 'tavolex_web_push_token';

/**
 * The browser has no messaging service of the app's: messages come from whoever drives this
 * stand-in (the end-to-end tests, a harness page). Its token is minted once per browser
 * profile and kept, so the stand-in server sees one device across reloads, as with a phone.
 * Local notifications are shown through the page's Notification API where it is granted.
 */
export class WebPushPlatform extends MemoryPushPlatform {
  constructor(
    private readonly storage:
      Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    private readonly notification: typeof Notification | undefined = globalThis.Notification,
  ) {
    super(storage?.getItem(tokenKey) ?? null);
  }

  override async getToken(): Promise<string | null> {
    if (this.token === null) {
      this.token = `web-${generateUuidV4()}`;
      this.storage?.setItem(tokenKey, this.token);
    }
    return this.token;
  }

  override refreshToken(token: string): void {
    this.storage?.setItem(tokenKey, token);
    super.refreshToken(token);
  }

  override async showLocalNotification(notification: LocalNotification): Promise<void> {
    await super.showLocalNotification(notification);
    if (this.notification?.permission !== 'granted') return;
    const shown = new this.notification(notification.title, { body: notification.body });
    shown.onclick = () => this.tapLocal(notification.payload);
  }
}
