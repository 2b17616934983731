/*
 * Renders the report sheet and checks its form, the request it sends and its answer to success,
 * queueing and failure. Submission is cut off at the notifier: a spy records the request and sets
 * the in-progress state, and the test then publishes the outcome it wants. The path from a click
 * through the provider's state to the snackbar and the close callback stays the sheet's own. The
 * helpers depend on the rig, the close mock and the list of requests, which are made anew before
 * each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { PermissionException, ValidationException } from '../../../core/errors/app-exception';
import {
  SubmissionFailure,
  SubmissionInProgress,
  SubmissionQueued,
  SubmissionSuccess,
  type SubmissionState,
} from '../../../core/state/submission-state';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import type { FlagRequest } from '../models/flag-request';
import { FlagSubmitResult } from '../models/flag-submit-result';
import { submitFlagProvider } from '../providers/submit-flag-notifier';
import { ReportContentSheet, wordEntityType } from './report-content-sheet';

let rig: ViewRig;
let close: ReturnType<typeof vi.fn<() => void>>;
let sent: FlagRequest[];

beforeEach(async () => {
  rig = await ViewRig.create();
  close = vi.fn<() => void>();
  sent = [];
  // Each submission is recorded and left running, so the test decides its outcome.
  vi.spyOn(rig.store.get(submitFlagProvider.notifier), 'submit').mockImplementation(
    async (request) => {
      sent.push(request);
      publish(SubmissionInProgress);
    },
  );
});
// The sheet is unmounted before the spies are restored, so no mounted sheet can reach the real
// submit.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Puts `state` on the notifier, as its own submission would. */
function publish(state: SubmissionState<FlagSubmitResult>) {
  // The cast through unknown treats the notifier as a plain object whose state can be assigned
  // from the test.
  const notifier = rig.store.get(submitFlagProvider.notifier) as unknown as {
    state: SubmissionState<FlagSubmitResult>;
  };
  // Inside act, React finishes rendering and runs its effects before publish returns, so a test
  // can check the result on the next line.
  act(() => {
    notifier.state = state;
  });
}

/**
 * Returns the render result, which the last test needs to unmount the first sheet.
 */
function open() {
  return rig.render(
    <ReportContentSheet
      entityType={wordEntityType}
      entityId={102}
      entityLabel="lokhu"
      close={close}
    />,
  );
}

/**
 * These look the element up at each call, so a check after a render sees the current one.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit Report' });
const details = () => screen.getByLabelText<HTMLTextAreaElement>('Additional details (optional)');
const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
/**
 * Sets the whole value in one change event: a second call replaces the text and does not add to
 * it.
 */
const type = (text: string) => fireEvent.change(details(), { target: { value: text } });

/**
 * The spies sit on the store's own service object, the one the sheet fetches when an outcome
 * arrives. Their empty bodies keep the messages from being shown.
 */
function snackbars() {
  const service = rig.store.get(snackbarServiceProvider);
  return {
    success: vi.spyOn(service, 'showSuccess').mockImplementation(() => undefined),
    error: vi.spyOn(service, 'showError').mockImplementation(() => undefined),
  };
}

/**
 * Built from the server's JSON shape; only the flag for an earlier report differs between cases.
 */
const result = (alreadyReported: boolean) =>
  FlagSubmitResult.fromJson({ already_reported: alreadyReported, id: 7, status: 'open' });

describe('ReportContentSheet', () => {
  it('lists the word and the eight reasons as one group, none chosen, and waits for one', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Report an error' })).toBeTruthy();
    expect(screen.getByText('lokhu')).toBeTruthy();
    const group = screen.getByRole('radiogroup', { name: 'Reason' });
    // Compared as an ordered list, so a reason added, dropped or moved makes this fail.
    expect([...group.querySelectorAll('label')].map((label) => label.textContent)).toEqual([
      'Wrong translation',
      'Spelling error',
      'Wrong romanization',
      'Wrong part of speech',
      'Duplicate entry',
      'Inappropriate content',
      'Incorrect audio',
      'Other',
    ]);
    expect(screen.getAllByRole<HTMLInputElement>('radio').some((r) => r.checked)).toBe(false);
    expect(submitButton()).toHaveProperty('disabled', true);

    fireEvent.click(radio('Duplicate entry'));
    expect(submitButton()).toHaveProperty('disabled', false);
  });

  // The last column is the description expected in the request; null means that the key must be
  // missing.
  it.each<[string, string, string | null]>([
    ['nothing', '', null],
    ['blanks only', ' \n  ', null],
    ['text between blanks', '  Same as khola.\n', 'Same as khola.'],
  ])('sends the reason and %s as details', (_case, text, description) => {
    open();
    fireEvent.click(radio('Duplicate entry'));
    type(text);
    fireEvent.click(submitButton());

    // Blanks alone must leave the description out. toEqual takes a key set to undefined as
    // missing, but an empty string or null would fail here.
    expect(sent.map((request) => request.toJson())).toEqual([
      {
        entity_type: 'App\\Models\\Word',
        entity_id: 102,
        reason: 'duplicate_entry',
        ...(description === null ? {} : { description }),
      },
    ]);
    // While it runs: the button spins and the details wait; the reasons stay open.
    expect(submitButton()).toHaveProperty('disabled', true);
    expect(details().disabled).toBe(true);
    expect(radio('Other').disabled).toBe(false);
  });

  // The columns are the case's name, the outcome published, the kind of snackbar, its exact text
  // and whether the sheet closes. A queued report counts as a success; both failures leave the
  // sheet open.
  it.each<[string, SubmissionState<FlagSubmitResult>, 'success' | 'error', string, boolean]>([
    [
      'a new report',
      SubmissionSuccess(result(false)),
      'success',
      'Thank you for reporting this issue.',
      true,
    ],
    [
      'a report still in review',
      SubmissionSuccess(result(true)),
      'success',
      'Your previous report is still being reviewed.',
      true,
    ],
    [
      'a queued report',
      SubmissionQueued(),
      'success',
      "You're offline — this report will be sent once you're back online.",
      true,
    ],
    [
      'a refused report',
      SubmissionFailure(new ValidationException('Validation failed', { reason: ['Bad.'] })),
      'error',
      'Validation failed',
      false,
    ],
    [
      'a forbidden report',
      SubmissionFailure(new PermissionException('Permission denied')),
      'error',
      'Permission denied',
      false,
    ],
  ])('after %s', (_case, outcome, tone, message, closes) => {
    const shown = snackbars();
    open();
    fireEvent.click(radio('Spelling error'));
    type('Twice.');
    fireEvent.click(submitButton());
    publish(outcome);

    // Comparing the whole call list also proves that the message was shown once, and that the
    // in-progress state before it showed none.
    expect(shown[tone].mock.calls).toEqual([[message]]);
    expect(shown[tone === 'success' ? 'error' : 'success']).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      // The form stays as it was, ready to send again.
      expect(radio('Spelling error').checked).toBe(true);
      expect(details().value).toBe('Twice.');
      // A disabled button would ignore this click, so a second request also proves that the button
      // is enabled again.
      fireEvent.click(submitButton());
      expect(sent).toHaveLength(2);
    }
  });

  it("opened after a report, starts idle with no reason and no details, deaf to the last one's outcome", () => {
    const shown = snackbars();
    const first = open();
    fireEvent.click(radio('Other'));
    type('Old.');
    fireEvent.click(submitButton());
    publish(SubmissionSuccess(result(false)));
    first.unmount();
    // Forgets the first sheet's calls, so the checks below speak of the second sheet alone.
    // mockClear keeps the spy's empty body in place.
    close.mockClear();
    shown.success.mockClear();

    open();
    // Both sheets share one store. Had the first one's success remained there, the second could
    // take it for its own and close at once.
    expect(rig.store.get(submitFlagProvider).kind).toBe('idle');
    expect(screen.getAllByRole<HTMLInputElement>('radio').some((r) => r.checked)).toBe(false);
    expect(details().value).toBe('');
    expect(submitButton()).toHaveProperty('disabled', true);
    expect(close).not.toHaveBeenCalled();
    expect(shown.success).not.toHaveBeenCalled();
  });
});
