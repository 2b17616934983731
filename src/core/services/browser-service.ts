import { Browser } from '@capacitor/browser';

/** Opens web pages in the in-app browser view. */
export interface BrowserService {
  /** Fails when the page could not be opened. */
  open(url: string): Promise<void>;
}

export class CapacitorBrowserService implements BrowserService {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

/** Keeps what was opened, for tests and harness pages; `failing` refuses every page. */
export class MemoryBrowserService implements BrowserService {
  readonly opened: string[] = [];
  failing = false;

  open(url: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error(`Could not open ${url}`));
    this.opened.push(url);
    return Promise.resolve();
  }
}
