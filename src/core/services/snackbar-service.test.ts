/*
 * Exercises the service against a presenter that logs its calls in order, so one array shows both
 * what was shown and when the old message was dismissed. Each test wires the same three objects: a
 * handle, the service that reads it, and the recorder put into `current`.
 */
import { describe, expect, it } from 'vitest';
import { SnackbarService, type SnackbarPresenter } from './snackbar-service';
import { ViewHandle } from './view-handle';

/** A toast host that records what it was asked to do. */
class RecordingPresenter implements SnackbarPresenter {
  readonly events: string[] = [];

  dismissCurrent(): void {
    this.events.push('dismiss');
  }

  show(message: string, color: string): void {
    this.events.push(`${color} ${message}`);
  }
}

describe('SnackbarService', () => {
  it('drops a message asked for before the toast host exists', () => {
    const key = new ViewHandle<SnackbarPresenter>();
    const service = new SnackbarService(key);

    service.showError('Could not refresh. Please try again.');
    const presenter = new RecordingPresenter();
    key.current = presenter;

    // Nothing was queued: the service found `current` null and returned, so filling the handle
    // afterwards replays nothing.
    expect(presenter.events).toEqual([]);
  });

  it('dismisses the message on screen before each new one, in the colour of its tone', () => {
    const key = new ViewHandle<SnackbarPresenter>();
    const presenter = new RecordingPresenter();
    key.current = presenter;
    const service = new SnackbarService(key);

    service.showSuccess('Saved');
    service.showError('Could not refresh. Please try again.');
    service.showWarning('Notifications are blocked');

    expect(presenter.events).toEqual([
      'dismiss',
      '#7A9E87 Saved',
      'dismiss',
      '#D9534F Could not refresh. Please try again.',
      'dismiss',
      '#C9A84C Notifications are blocked',
    ]);
  });
});
