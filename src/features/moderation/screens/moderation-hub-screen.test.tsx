/*
 * Renders the moderation hub with the five queue calls of ModerationRepository replaced by empty
 * pages, then walks through its tabs. Each stub adds its own method name to a shared log when
 * called, so the log tells which queues were loaded and in what order. The stubs sit on the
 * prototype and therefore hold for whichever repository instance the lists use. Setup must run
 * before the render, because the first tab loads its queue straight away.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { PaginatedResponse } from '../../../core/network/pagination';
import { Ok } from '../../../core/network/result';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { ModerationRepository } from '../../../repositories/moderation-repository';
import { ModerationHubScreen } from './moderation-hub-screen';

/**
 * Same order as the tabs are first visited below; the last expectation compares the log with this
 * array, so changing one order without the other fails the test.
 */
const queues = [
  'getPendingWords',
  'getOpenFlags',
  'getPendingEditSuggestions',
  'getPendingPronunciations',
  'getPendingUnbanRequests',
] as const;

let rig: ViewRig;
let asked: string[];

beforeEach(async () => {
  rig = await ViewRig.create();
  // The segment scrolls its chosen tab into view; jsdom has no scrolling.
  Element.prototype.scrollTo ??= () => undefined;
  // The stubs read this variable when called, not when created, so a new array per test keeps the
  // calls of an earlier test out of the log.
  asked = [];
  for (const method of queues) {
    vi.spyOn(ModerationRepository.prototype, method).mockImplementation((async () => {
      asked.push(method);
      return new Ok(
        PaginatedResponse.fromJson(
          { data: [], meta: { current_page: 1, last_page: 1, per_page: 20, total: 0 } },
          () => undefined as never,
        ),
      );
    }) as never);
  }
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const segment = () => document.querySelector('ion-segment') as HTMLElement & { value?: string };

/**
 * Sends the change event by hand, with the chosen key in detail.value, where the screen's handler
 * reads it. The act wrapper lets React render the new tab before the next step.
 */
function choose(value: string) {
  act(() => {
    segment().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('ModerationHubScreen', () => {
  it('starts on the words, loads each queue when its tab first shows, and keeps it', async () => {
    rig.render(
      <RouterContext.Provider value={{ push: vi.fn() } as unknown as AppRouter}>
        <ModerationHubScreen />
      </RouterContext.Provider>,
    );

    expect(screen.getByText('Moderation Queue')).toBeTruthy();
    expect(
      [...segment().querySelectorAll('ion-segment-button')].map((tab) => tab.textContent),
    ).toEqual(['Words', 'Flags', 'Edits', 'Audio', 'Appeals']);
    expect(segment().value).toBe('words');
    expect((segment() as HTMLElement & { scrollable?: boolean }).scrollable).toBe(true);
    await screen.findByText('No pending words to review.');
    // Five tab buttons are drawn by now, yet one queue was asked: drawing a tab does not build its
    // list.
    expect(asked).toEqual(['getPendingWords']);

    // Flags comes up twice and words returns after its first showing. Counting the opening tab,
    // lists are shown seven times, but the log may grow to five entries only.
    for (const [tab, empty] of [
      ['flags', 'No open reports to review.'],
      ['edits', 'No pending edit suggestions to review.'],
      ['audio', 'No pending audio to review.'],
      ['appeals', 'No ban appeals to review.'],
      ['words', 'No pending words to review.'],
      ['flags', 'No open reports to review.'],
    ] as const) {
      choose(tab);
      await screen.findByText(empty);
    }
    expect(asked).toEqual(queues);
  });
});
