/*
 * Exercises the sheets through a real host: a small component inside the rig hands its presenter
 * to the tests, which open sheets with it and then look at the promise and at the `ion-modal`
 * elements in the document. The cases cover each way a sheet can end and how its content follows
 * the keyboard height that the rig sets. The presenter and rig are shared module variables,
 * renewed before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewRig } from '../../../test/support/view-rig';
import { AppBottomSheet, useSheetPresenter, type SheetPresenter } from './app-bottom-sheet';

let rig: ViewRig;
let presenter: SheetPresenter;

/**
 * The hook works only in a component under the host, so this one renders nothing and passes the
 * presenter out; the effect has run by the time a test body starts.
 */
function Opener() {
  const found = useSheetPresenter();
  useEffect(() => {
    presenter = found;
  }, [found]);
  return null;
}

beforeEach(async () => {
  rig = await ViewRig.create();
  rig.render(<Opener />);
});
afterEach(cleanup);

/** Opens the sheet and waits until it has settled, focus trap and all. */
async function openSheetWithField() {
  act(() => void sheetWithField());
  const field = await screen.findByLabelText('Note');
  // Waits 400 ms of real time, since a modal still opening could move the focus after a test has
  // placed it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  return field;
}

/**
 * The builder's content closes with 'kept'; any other ending leaves the answer undefined.
 */
function sheetWithField() {
  return AppBottomSheet.show<string>(presenter, (sheet) => (
    <div>
      <label>
        Note <input />
      </label>
      <button onClick={() => sheet.close('kept')}>Keep</button>
    </div>
  ));
}

const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement | null;

describe('AppBottomSheet.show', () => {
  it('answers the value the content closes it with', async () => {
    let answer: Promise<string | undefined>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
    // answer that comes only after the click.
    act(() => void (answer = sheetWithField()));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    expect(await answer!).toBe('kept');
    await waitFor(() => expect(modal()).toBeNull());
  });

  it('shows a full-screen dialog, without the sheet chrome, that answers its close value', async () => {
    let answer: Promise<string | undefined>;
    act(
      () =>
        void (answer = AppBottomSheet.show<string>(
          presenter,
          (dialog) => <button onClick={() => dialog.close('done')}>Finish</button>,
          { label: 'Finished', fullScreen: true },
        )),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Finish' }));
    expect(modal()!.classList.contains('app-dialog')).toBe(true);
    expect(modal()!.getAttribute('aria-label')).toBe('Finished');
    expect(modal()!.querySelector('.app-sheet__handle')).toBeNull();
    expect(await answer!).toBe('done');
    await waitFor(() => expect(modal()).toBeNull());
  });

  it('answers nothing when the sheet is dismissed', async () => {
    let answer: Promise<string | undefined>;
    act(() => void (answer = sheetWithField()));
    await screen.findByRole('button', { name: 'Keep' });
    // Dismissing the element directly skips the sheet's `close`, so no value has been recorded
    // when the host settles the promise.
    await act(() => modal()!.dismiss(undefined, 'backdrop'));
    expect(await answer!).toBeUndefined();
  });

  it('closes a sheet, answering nothing, when the browser goes back or forward, but keeps a full-screen dialog', async () => {
    let sheetAnswer: Promise<string | undefined>;
    act(() => void (sheetAnswer = sheetWithField()));
    act(
      () =>
        void AppBottomSheet.show<string>(presenter, () => <p>Dialog body</p>, {
          label: 'Dialog',
          fullScreen: true,
        }),
    );
    await screen.findByRole('button', { name: 'Keep' });
    await screen.findByText('Dialog body');

    // The host listens for this event on `window`, so dispatching it by hand stands for back or
    // forward without any real navigation.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(await sheetAnswer!).toBeUndefined();
    await waitFor(() => expect(document.querySelector('ion-modal.app-sheet')).toBeNull());
    // Checked after the sheet has gone, so the dialog is known to have outlived the same event.
    expect(document.querySelector('ion-modal.app-dialog')).not.toBeNull();
  });

  it('pads the content by the keyboard, and takes the focus from the field as it closes', async () => {
    const field = await openSheetWithField();
    const chrome = field.closest('.app-sheet__chrome') as HTMLElement;
    field.focus();
    act(() => rig.keyboard.set(280));
    expect(chrome.style.getPropertyValue('--app-sheet-inset')).toBe('280px');
    expect(document.activeElement).toBe(field);

    act(() => rig.keyboard.set(0));
    expect(chrome.style.getPropertyValue('--app-sheet-inset')).toBe('0px');
    // The blur is put off to an animation frame, so it has to be waited for, while the inset
    // changes at once.
    await waitFor(() => expect(document.activeElement).not.toBe(field));
  });

  it('leaves the focus alone while the keyboard only changes height', async () => {
    const field = await openSheetWithField();
    field.focus();
    act(() => rig.keyboard.set(280));
    // Going from 280 to 320 never reaches 0, so no blur is scheduled; the pause below gives a
    // wrongly scheduled frame time to show itself.
    act(() => rig.keyboard.set(320));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(document.activeElement).toBe(field);
  });
});
