import type { ViewHandle } from './view-handle';

/** What the root view's toast host does for the service. */
export interface SnackbarPresenter {
  /** Hides the message on screen, if any, with its closing animation. */
  dismissCurrent(): void;
  /** Shows `message` on the background `color`; it hides itself after the usual display time. */
  show(message: string, color: string): void;
}

/** The handle of the app's toast host, which the root view fills. */
export type ScaffoldMessengerKey = ViewHandle<SnackbarPresenter>;

const toneColors = { success: '#7A9E87', error: '#D9534F', warning: '#C9A84C' } as const;

/** Short messages for any screen, through the one toast host of the app. */
export class SnackbarService {
  constructor(readonly messengerKey: ScaffoldMessengerKey) {}

  showSuccess(message: string): void {
    this.show(message, toneColors.success);
  }

  showError(message: string): void {
    this.show(message, toneColors.error);
  }

  showWarning(message: string): void {
    this.show(message, toneColors.warning);
  }

  // Dismissing first lets the new message follow at once instead of queueing behind the old.
  // Before the app is on screen there is no host, and the message is dropped.
  private show(message: string, color: string): void {
    const presenter = this.messengerKey.current;
    if (presenter === null) return;
    presenter.dismissCurrent();
    presenter.show(message, color);
  }
}
