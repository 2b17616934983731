/*
 * Renders the start-up view for each outcome that ends before the app starts, and checks the
 * page's test id and its full text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StartUpView } from './start-up-view';
import type { StartUpOutcome } from './start-up';

// Unmounts each row's page, so the next query finds only its own.
afterEach(cleanup);

describe('StartUpView', () => {
  it.each<[StartUpOutcome, string, string]>([
    [
      { kind: 'failed', message: 'The preference store is unavailable.' },
      'start-up-failed',
      'Tavolex could not start: The preference store is unavailable.',
    ],
    [
      { kind: 'refused', message: 'The staging web build has no encrypted store.' },
      'start-up-refused',
      'The staging web build has no encrypted store.',
    ],
    [
      { kind: 'openInAnotherTab' },
      'open-in-another-tab',
      'Tavolex is already open in another tab. Close it there, then reload this page.',
    ],
  ])('shows a page with the reason for %o', (outcome, testId, text) => {
    render(<StartUpView outcome={outcome} />);
    // The exact match also pins the prefix: a failure gets "Tavolex could not start:", while a
    // refusal shows its message alone.
    expect(screen.getByTestId(testId).textContent).toBe(text);
  });
});
