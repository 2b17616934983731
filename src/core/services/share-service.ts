import { Share } from '@capacitor/share';

/** The system share sheet, handed one text. */
export interface ShareService {
  shareText(text: string): Promise<void>;
}

export class CapacitorShareService implements ShareService {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}

/** Keeps what was shared, for tests and harness pages. */
export class MemoryShareService implements ShareService {
  readonly shared: string[] = [];

  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }
}
