/*
 * Checks the toast host through the rig's store: snackbars are asked for on the service and then
 * read back from the `ion-toast` elements in the document.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewRig } from '../../../test/support/view-rig';
import { snackbarServiceProvider } from '../../providers/app-key-providers';

afterEach(cleanup);

/**
 * Lists open and closing toasts alike, because the host keeps a dismissed one in its list until
 * its dismissal is reported.
 */
const toasts = () =>
  [...document.querySelectorAll('ion-toast')].map((toast) => ({
    message: toast.getAttribute('message'),
    open: toast.hasAttribute('is-open'),
    background: (toast as HTMLElement).style.getPropertyValue('--background'),
  }));

describe('SnackbarHost', () => {
  // The first toast may still be in the DOM with its open flag off, hence the filter before
  // comparing.
  it('shows only the second of two snackbars in a row, in its tone colour, for 4 s', async () => {
    const rig = await ViewRig.create();
    rig.render(null);
    const service = rig.store.get(snackbarServiceProvider);
    act(() => {
      service.showSuccess('Saved');
      service.showError('Could not refresh. Please try again.');
    });
    expect(toasts().filter((toast) => toast.open)).toEqual([
      { message: 'Could not refresh. Please try again.', open: true, background: '#D9534F' },
    ]);
    expect(document.querySelector<HTMLIonToastElement>('ion-toast[is-open]')!.duration).toBe(4000);
  });

  // The presenter is set in the host's layout effect, so a message sent before rendering finds
  // none and is not queued for later.
  it('drops a snackbar asked for before the host exists', async () => {
    const rig = await ViewRig.create();
    rig.store.get(snackbarServiceProvider).showWarning('Notifications are blocked');
    rig.render(null);
    expect(toasts()).toEqual([]);
  });
});
