/*
 * Tests the review sheet through a rendered app rig: what it shows, when its buttons work, and how
 * it ends. Before each test a small component hands the sheet presenter out of the React tree into
 * a module variable, which the open helper then uses to show a sheet. Operations are mocks that
 * either succeed at once or wait until the test answers them, which lets a test look at the sheet
 * while an action is running. The remaining helpers query the document afresh on each call, so
 * they see the current render.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { PermissionException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import { useSheetPresenter, type SheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { ReviewAction } from './review-action';
import { ReviewActionSheet } from './review-action-sheet';

/**
 * Set by Opener's effect before each test and read by open, so a sheet can be opened only after
 * the rig has rendered.
 */
let presenter: SheetPresenter;

/**
 * The presenter comes from a hook, so a component has to fetch it; this one renders nothing and
 * only passes it on.
 */
function Opener() {
  const found = useSheetPresenter();
  useEffect(() => {
    presenter = found;
  }, [found]);
  return null;
}

beforeEach(async () => {
  const rig = await ViewRig.create();
  rig.render(<Opener />);
});
// Unmounts the rendered tree, so queries in the next test don't find this one's elements.
afterEach(cleanup);

/** An operation that answers when the test says so. */
function held() {
  // Assigned when submit is called, because a promise runs its executor at once. A test must
  // therefore click the button before it calls answer.
  let answer!: (result: Result<void>) => void;
  const submit = vi.fn(
    (_note: string | null) => new Promise<Result<void>>((resolve) => (answer = resolve)),
  );
  // Wrapped in act so that the state updates caused by the answer are applied before the test goes
  // on.
  return { submit, answer: (result: Result<void>) => act(() => answer(result)) };
}

const ok = () => vi.fn(async (_note: string | null): Promise<Result<void>> => new Ok(undefined));
const action = (
  label: string,
  onSubmit: (note: string | null) => Promise<Result<void>>,
  options: { requiresNotes?: boolean; isDestructive?: boolean } = {},
) => new ReviewAction({ label, onSubmit, ...options });

async function open(actions: ReviewAction[], subtitle?: string) {
  let outcome!: Promise<boolean | undefined>;
  act(() => {
    outcome = ReviewActionSheet.show(presenter, actions, 'Reject word', { subtitle });
  });
  // The sheet's content may appear only after show has returned, so the title is awaited before a
  // test looks for buttons or the note.
  await screen.findByText('Reject word');
  // Wrapped, as an async function would wait for a promise it returns.
  return { outcome };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const noteField = () => screen.getByLabelText('Note') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(noteField(), { target: { value: text } });
const modal = () => document.querySelector('ion-modal');
/**
 * Gives undefined when no toast is open, which is what the tests for a silent ending compare with.
 */
const toastMessage = () => document.querySelector('ion-toast[is-open]')?.getAttribute('message');

describe('ReviewActionSheet', () => {
  // Each row holds a case name, the actions and the expected line. With Keep, Hide and Delete,
  // where the last two need a note, the line joins just those labels: "Hide / Delete". A null line
  // means neither the note field nor the requirement is drawn.
  it.each<[string, ReviewAction[], string | null]>([
    [
      'every action needs a note',
      [
        action('Resolve', ok(), { requiresNotes: true }),
        action('Dismiss', ok(), { requiresNotes: true }),
      ],
      'A note is required.',
    ],
    [
      'one of two needs a note',
      [action('Approve', ok()), action('Reject', ok(), { requiresNotes: true })],
      'A note is required for Reject.',
    ],
    [
      'two of three need a note',
      [
        action('Keep', ok()),
        action('Hide', ok(), { requiresNotes: true }),
        action('Delete', ok(), { requiresNotes: true }),
      ],
      'A note is required for Hide / Delete.',
    ],
    ['no action needs a note', [action('Approve — unban', ok()), action('Deny', ok())], null],
  ])('when %s, the requirement line reads as it should', async (_, actions, line) => {
    await open(actions);

    if (line === null) {
      expect(screen.queryByLabelText('Note')).toBeNull();
      expect(screen.queryByText(/A note is required/)).toBeNull();
    } else {
      // The field's height travels as a CSS custom property, so the three lines are checked there.
      expect(noteField().style.getPropertyValue('--app-field-lines')).toBe('3');
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('shows the subtitle under the title', async () => {
    await open([action('Deny', ok())], 'asha@example.org\nBanned for: Spam');

    // Compared through textContent because the line break must survive, and text queries collapse
    // whitespace by default.
    expect(screen.getByText(/Banned for: Spam/).textContent).toBe(
      'asha@example.org\nBanned for: Spam',
    );
  });

  it('keeps a button that needs a note disabled until the note has more than blanks', async () => {
    const reject = ok();
    await open([action('Approve', ok()), action('Reject', reject, { requiresNotes: true })]);

    expect(button('Reject').disabled).toBe(true);
    expect(button('Approve').disabled).toBe(false);
    // Three blanks trim to nothing and leave Reject disabled, while "  x  " enables it and is sent
    // as "x".
    type('   ');
    expect(button('Reject').disabled).toBe(true);
    type('  x  ');
    fireEvent.click(button('Reject'));

    await waitFor(() => expect(reject).toHaveBeenCalledWith('x'));
  });

  it('sends no note for an optional note left blank', async () => {
    const approve = ok();
    await open([action('Approve', approve), action('Reject', ok(), { requiresNotes: true })]);

    // Approve needs no note, but the field is there because Reject does. Blanks trim to an empty
    // string, which is sent as null.
    type('  ');
    fireEvent.click(button('Approve'));

    await waitFor(() => expect(approve).toHaveBeenCalledWith(null));
  });

  it('disables every button and the note while one action runs, its own showing a spinner', async () => {
    const resolve = held();
    const dismiss = ok();
    await open([
      action('Resolve', resolve.submit, { requiresNotes: true }),
      action('Dismiss', dismiss, { requiresNotes: true, isDestructive: true }),
    ]);
    // Both actions need a note, so without this text their buttons would be disabled from the
    // start and the test would prove nothing.
    type('Checked');

    fireEvent.click(button('Resolve'));
    // This click and the one on Dismiss come while Resolve is still unanswered, and neither may
    // start an operation.
    fireEvent.click(button('Resolve'));
    fireEvent.click(button('Dismiss'));

    expect(button('Resolve').disabled).toBe(true);
    expect(button('Resolve').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button('Dismiss').disabled).toBe(true);
    expect(noteField().disabled).toBe(true);
    expect(resolve.submit).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // Settles the held operation so that it doesn't stay pending past the end of the test.
    await resolve.answer(new Ok(undefined));
  });

  it('draws a destructive action in the error-container colours', async () => {
    await open([action('Approve', ok()), action('Reject', ok(), { isDestructive: true })]);

    expect(button('Reject').classList).toContain('review-sheet__button--destructive');
    expect(button('Approve').classList).not.toContain('review-sheet__button--destructive');
  });

  it('on a failure, says so in an error snackbar and stays open with its note', async () => {
    const reject = held();
    await open([action('Reject', reject.submit, { requiresNotes: true })]);
    type('Not a real word');
    fireEvent.click(button('Reject'));

    await reject.answer(new Err(new PermissionException('Permission denied')));

    await waitFor(() => expect(toastMessage()).toBe('Permission denied'));
    expect(noteField().value).toBe('Not a real word');
    // Enabled again with the note intact, so the moderator can retry without typing it anew.
    expect(button('Reject').disabled).toBe(false);
    expect(modal()).not.toBeNull();
  });

  it('on success, closes and answers true', async () => {
    const { outcome } = await open([action('Reject', ok(), { requiresNotes: true })]);
    type('Duplicate');

    fireEvent.click(button('Reject'));

    expect(await outcome).toBe(true);
    await waitFor(() => expect(modal()).toBeNull());
    expect(toastMessage()).toBeUndefined();
  });

  it('closed while its action runs, answers nothing and shows nothing when the action ends', async () => {
    const reject = held();
    const { outcome } = await open([action('Reject', reject.submit, { requiresNotes: true })]);
    type('Duplicate');
    fireEvent.click(button('Reject'));

    // Dismissed without data under the backdrop role, so the outcome is undefined rather than
    // true, although the operation has not ended.
    await act(() => (modal() as HTMLIonModalElement).dismiss(undefined, 'backdrop'));
    expect(await outcome).toBeUndefined();
    // Even a failure must stay silent now: the sheet is gone, and its unmount has cleared the flag
    // that allows a message.
    await reject.answer(new Err(new PermissionException('Permission denied')));

    expect(reject.submit).toHaveBeenCalledWith('Duplicate');
    expect(toastMessage()).toBeUndefined();
  });
});
