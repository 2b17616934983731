/*
 * Renders the five queue lists with pages made up by the tests and checks their rows, review
 * sheets and decisions. A helper answers a queue's call with JSON decoded by that queue's real
 * model, so a case runs from the server's fields to the text on screen. The lists then work
 * through their real providers, while the decision calls a test needs are stubbed. The page has to
 * be stubbed before the list is shown, since showing it starts the load.
 */
import { IonContent } from '@ionic/react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicUserJson } from '../../../../test/fixtures/users';
import { ViewRig } from '../../../../test/support/view-rig';
import { ServerException } from '../../../core/errors/app-exception';
import type { JsonObject } from '../../../core/json/json-value';
import { PaginatedResponse } from '../../../core/network/pagination';
import { Err, Ok, type Result } from '../../../core/network/result';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { ModerationRepository } from '../../../repositories/moderation-repository';
import { BadgeTone } from '../../../shared/widgets/app-badge';
import { ModerationEditSuggestion } from '../models/moderation-edit-suggestion';
import { ModerationFlag } from '../models/moderation-flag';
import { ModerationPronunciation } from '../models/moderation-pronunciation';
import { ModerationUnbanRequest } from '../models/moderation-unban-request';
import { ModerationWord } from '../models/moderation-word';
import { EditSuggestionQueueList } from './edit-suggestion-queue-list';
import { FlagQueueList } from './flag-queue-list';
import { flagStatusTone, wordStatusTone } from './moderation-row-texts';
import { PronunciationQueueList } from './pronunciation-queue-list';
import { UnbanRequestQueueList } from './unban-request-queue-list';
import { WordQueueList } from './word-queue-list';

let rig: ViewRig;
/**
 * Only push is provided, which is what opening a word for review calls.
 */
let router: { push: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  rig = await ViewRig.create();
  router = { push: vi.fn() };
  // jsdom lays nothing out: the page's scroller gets a phone's size, so the windowed list builds rows.
  for (const [property, size] of [
    ['offsetHeight', 800],
    ['clientHeight', 800],
    ['offsetWidth', 360],
  ] as const) {
    // The getters are replaced on the prototype, so elements throughout the page report these
    // sizes, not the scroller alone.
    vi.spyOn(HTMLElement.prototype, property, 'get').mockReturnValue(size);
  }
  // The measured rectangle has to agree with the sizes above, 360 by 800, for code that measures
  // elements this way instead.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 360, height: 800 }),
  );
});
afterEach(() => {
  // Unmounts the lists while the stubs are still in place, then gives the prototypes their real
  // methods and sizes back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pairs each repository method with the model that decodes its items. The keys also form the type
 * of the helper's first argument, so a misspelt queue name does not compile.
 */
const decoders = {
  getPendingWords: ModerationWord.fromJson,
  getOpenFlags: ModerationFlag.fromJson,
  getPendingEditSuggestions: ModerationEditSuggestion.fromJson,
  getPendingPronunciations: ModerationPronunciation.fromJson,
  getPendingUnbanRequests: ModerationUnbanRequest.fromJson,
} as const;
type PageMethod = keyof typeof decoders;

/** Answers the queue's first page with `items`, decoded by the model of `method`'s queue. */
function page(method: PageMethod, items: JsonObject[]) {
  // Answers the same items at each call and says that this is the last page. A row that goes away
  // after a decision was thus removed from the list held in memory, since loading the page again
  // would bring it back.
  return vi.spyOn(ModerationRepository.prototype, method).mockImplementation(
    (async () =>
      new Ok(
        PaginatedResponse.fromJson(
          {
            data: items,
            meta: { current_page: 1, last_page: 1, per_page: 20, total: items.length },
          },
          decoders[method] as (json: unknown) => never,
        ),
      )) as never,
  );
}

/**
 * The lists are rendered inside an IonContent, which gives the paged list and the refresher a page
 * to scroll in, and under a router context for the rows that navigate.
 */
function show(list: ReactNode) {
  rig.render(
    <RouterContext.Provider value={router as unknown as AppRouter}>
      <IonContent>{list}</IonContent>
    </RouterContext.Provider>,
  );
}

/**
 * Selects cards inside list rows, so a spinner row, which has no card, is not counted.
 */
const rows = () => [...document.querySelectorAll('.paged-list__row .app-card')] as HTMLElement[];
/**
 * One array of paragraph texts per row. Badge and button labels are not paragraphs and have to be
 * checked separately.
 */
const rowTexts = () =>
  rows().map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent));
const sheet = () => document.querySelector('ion-modal') as HTMLElement | null;
/**
 * Null both when no sheet is open and when it has no title yet, which lets openSheet wait for it.
 */
const sheetTitle = () => sheet()?.querySelector('.review-sheet__title')?.textContent ?? null;
const sheetSubtitle = () => sheet()?.querySelector('.review-sheet__subtitle')?.textContent ?? null;
/**
 * Looks in the sheet's body alone, so buttons elsewhere in the modal do not appear in the result.
 */
const sheetButtons = () =>
  [...(sheet()?.querySelectorAll('.review-sheet__body button') ?? [])].map(
    (button) => button.textContent,
  );

/**
 * The sheet opens asynchronously after the tap; returning once its title is there lets a test read
 * the rest directly.
 */
async function openSheet(row: number) {
  fireEvent.click(rows()[row]!);
  await vi.waitFor(() => expect(sheetTitle()).not.toBeNull());
}

// The same status can have different tones: in_review gives a warning on a word, as a status
// without a tone of its own does, but an info tone on a report.
describe('badge tones', () => {
  it.each<[string, (status: string) => BadgeTone, string, BadgeTone]>([
    ['a flagged word', wordStatusTone, 'flagged', BadgeTone.error],
    ['a pending word', wordStatusTone, 'pending', BadgeTone.warning],
    ['a word of another status', wordStatusTone, 'in_review', BadgeTone.warning],
    ['a report in review', flagStatusTone, 'in_review', BadgeTone.info],
    ['an open report', flagStatusTone, 'open', BadgeTone.error],
    ['a flagged report', flagStatusTone, 'flagged', BadgeTone.error],
  ])('%s', (_case, tone, status, expected) => {
    expect(tone(status)).toBe(expected);
  });
});

describe('WordQueueList', () => {
  it('shows each word with what it has, its status badge, and opens it for review', async () => {
    page('getPendingWords', [
      {
        id: 1,
        word: 'मेशल',
        romanization: 'meshal',
        slug: 'meshal',
        status: 'flagged',
        submitted_by: publicUserJson,
      },
      { id: 2, word: 'गोर्वेनु', slug: 'gorvenu one', status: 'pending' },
    ]);
    show(<WordQueueList />);

    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // The second word has neither romanization nor submitter, and its row shrinks to one line
    // instead of showing blanks.
    expect(rowTexts()).toEqual([['मेशल', 'meshal', 'Submitted by Chandra'], ['गोर्वेनु']]);
    expect(rows().map((row) => row.querySelector('.app-badge')?.className)).toEqual([
      'app-badge app-badge--error',
      'app-badge app-badge--warning',
    ]);
    // The status arrives in lower case and the badge shows it in capitals.
    expect(rows()[1]!.querySelector('.app-badge')?.textContent).toBe('PENDING');

    fireEvent.click(rows()[1]!);
    // The slug contains a space on purpose: it must be encoded as %20 in the path, and the review
    // flag must follow as a query.
    expect(router.push.mock.calls).toEqual([['/words/gorvenu%20one?review=1']]);
  });

  it('says so when no word waits', async () => {
    page('getPendingWords', []);
    show(<WordQueueList />);
    expect(await screen.findByText('No pending words to review.')).toBeTruthy();
  });
});

describe('FlagQueueList', () => {
  // A complete open report; the fields passed in come last and so override these defaults, even
  // with null.
  const flag = (fields: JsonObject) => ({
    id: 3,
    entity_type: 'word',
    entity_id: 102,
    entity_preview: 'ghorva',
    reason: 'spelling_error',
    reason_label: 'Spelling error',
    status: 'open',
    ...fields,
  });

  // The columns are the case name, the changed fields, the row's lines, the badge class and the
  // sheet's subtitle. The description shows up in the subtitle only, on a line of its own, and a
  // null one adds no empty line.
  it.each<[string, JsonObject, string[], string, string]>([
    [
      'a report in review with a reporter and a description',
      { status: 'in_review', description: 'Missing aspiration.', reported_by: publicUserJson },
      ['ghorva', 'word · Spelling error', 'Reported by Chandra'],
      'app-badge--info',
      'word · Spelling error\nMissing aspiration.',
    ],
    [
      'an open report without description',
      { description: null },
      ['ghorva', 'word · Spelling error'],
      'app-badge--error',
      'word · Spelling error',
    ],
  ])('%s', async (_case, fields, lines, tone, subtitle) => {
    page('getOpenFlags', [flag(fields)]);
    show(<FlagQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));

    expect(rowTexts()).toEqual([lines]);
    expect(rows()[0]!.querySelector('.app-badge')?.classList.contains(tone)).toBe(true);
    await openSheet(0);
    expect(sheetTitle()).toBe('ghorva');
    expect(sheetSubtitle()).toBe(subtitle);
    expect(sheetButtons()).toEqual(['Resolve', 'Dismiss']);
    // Both actions need a note, and the sheet says so on opening, before anything is typed.
    expect(sheet()?.textContent).toContain('A note is required.');
  });

  it('takes a resolved report out of the list, the note sent trimmed', async () => {
    // The two reports differ in id and preview, so the test can tell which row went and which id
    // was sent.
    page('getOpenFlags', [flag({}), flag({ id: 4, entity_preview: 'kāphi' })]);
    const resolve = vi
      .spyOn(ModerationRepository.prototype, 'resolveFlag')
      .mockResolvedValue(new Ok(undefined));
    show(<FlagQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));

    await openSheet(0);
    // The spaces around the text are the point of this input: the repository must receive it
    // without them.
    fireEvent.change(within(sheet()!).getByLabelText('Note'), {
      target: { value: '  Fixed.  ' },
    });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Resolve' }));

    // Waits for the row to go, which happens after the stubbed call has answered, and only then
    // looks at what was sent.
    await vi.waitFor(() => expect(rowTexts().map((lines) => lines[0])).toEqual(['kāphi']));
    expect(resolve.mock.calls).toEqual([[3, 'Fixed.']]);
  });
});

describe('EditSuggestionQueueList', () => {
  it('shows the heading, the diff and the submitter, and the sheet with both decisions', async () => {
    page('getPendingEditSuggestions', [
      {
        id: 8,
        entity_type: 'word',
        suggestable_id: 102,
        diff: { romanization: { before: 'lokhu', after: 'lokhū' }, phonetic_ipa: { after: 'x' } },
        submitted_by: publicUserJson,
      },
      { id: 9, entity_type: 'word', suggestable_id: 103, diff: {} },
    ]);
    const approve = vi
      .spyOn(ModerationRepository.prototype, 'approveEditSuggestion')
      .mockResolvedValue(new Ok(undefined));
    show(<EditSuggestionQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));

    // The absent before side becomes a dash. The second suggestion has an empty diff, which leaves
    // an empty paragraph in the row, and no submitter, which leaves no paragraph at all.
    expect(rowTexts()).toEqual([
      ['word #102', 'romanization: lokhu → lokhū\nphonetic_ipa: — → x', 'Suggested by Chandra'],
      ['word #103', ''],
    ]);
    await openSheet(0);
    expect(sheetTitle()).toBe('word #102');
    expect(sheetSubtitle()).toBe('romanization: lokhu → lokhū\nphonetic_ipa: — → x');
    expect(sheetButtons()).toEqual(['Approve', 'Reject']);

    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Approve' }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // No note was typed, and the repository gets null for it, not an empty string.
    expect(approve.mock.calls).toEqual([[8, null]]);
  });
});

describe('PronunciationQueueList', () => {
  // The smallest item the list must cope with; the cases add fields or, with an id, make a second
  // item.
  const pronunciation = (fields: JsonObject) => ({ id: 21, quality: 'community', ...fields });

  // The columns are the case name, the added fields, the row's first lines, whether a play button
  // is expected and the sheet's subtitle. Without a word the row falls back to the item's own id,
  // Word #21, and the sheet has no subtitle. Speaker and dialect share a line, with the dot
  // between them only when both are present.
  it.each<[string, JsonObject, string[], boolean, string | null]>([
    [
      'a full item',
      {
        word: { slug: 'thavi', word: 'थावि' },
        speaker_name: 'Tomas Relin',
        dialect: 'Lower Lokhu',
        playback_url: 'https://cdn.example/21.wav',
        submitted_by: publicUserJson,
      },
      ['थावि', 'Tomas Relin · Lower Lokhu', 'Submitted by Chandra'],
      true,
      'थावि',
    ],
    ['an item without word, speaker, dialect or audio', {}, ['Word #21'], false, null],
    [
      'an item with only a dialect',
      { dialect: 'Upper Lokhu' },
      ['Word #21', 'Upper Lokhu'],
      false,
      null,
    ],
    ['an item with only a speaker', { speaker_name: 'Asha' }, ['Word #21', 'Asha'], false, null],
  ])('%s', async (_case, fields, lines, player, subtitle) => {
    page('getPendingPronunciations', [pronunciation(fields)]);
    show(<PronunciationQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));

    // Compares only as many lines as the case lists, so further paragraphs in the row do not fail
    // it.
    expect(rowTexts()[0]!.slice(0, lines.length)).toEqual(lines);
    expect(screen.queryByRole('button', { name: 'Play pronunciation' }) !== null).toBe(player);
    // Rejecting goes through the sheet, which therefore has a single button; approving is done
    // from the row itself.
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await vi.waitFor(() => expect(sheetTitle()).toBe('Reject audio'));
    expect(sheetSubtitle()).toBe(subtitle);
    expect(sheetButtons()).toEqual(['Reject']);
  });

  /** An approval that answers when the test says so. */
  function heldApproval() {
    // Resolvers wait here in the order of the calls, and answer releases the oldest. It needs a
    // call that is still waiting; with none it throws.
    const answers: ((result: Result<void>) => void)[] = [];
    const approve = vi
      .spyOn(ModerationRepository.prototype, 'approvePronunciation')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The asynchronous act lets the list take in the answer and render before the test goes on.
    return { approve, answer: (result: Result<void>) => act(async () => answers.shift()!(result)) };
  }

  it('sends one approval however often it is tapped while it runs, then takes the row out', async () => {
    page('getPendingPronunciations', [pronunciation({}), pronunciation({ id: 22 })]);
    const { approve, answer } = heldApproval();
    show(<PronunciationQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const approveFirst = () =>
      fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Approve' }));

    // Both taps come before any answer, so the second one meets an approval that is still running.
    approveFirst();
    approveFirst();
    // The button stays enabled meanwhile, so the repeated tap is ignored by the code behind it and
    // not by the browser.
    expect(within(rows()[0]!).getByRole('button', { name: 'Approve' })).toHaveProperty(
      'disabled',
      false,
    );
    await answer(new Ok(undefined));

    // One call for two taps, and the other item, 22, is the one left.
    expect(approve.mock.calls).toEqual([[21]]);
    expect(rowTexts().map((lines) => lines[0])).toEqual(['Word #22']);
  });

  it('tells a failed approval in an error snackbar, keeps the row, and may be tapped again', async () => {
    page('getPendingPronunciations', [pronunciation({})]);
    const { approve, answer } = heldApproval();
    // Replaced on the service instance in the rig's store, so the message is caught as an argument
    // and no toast has to be looked for.
    const error = vi
      .spyOn(rig.store.get(snackbarServiceProvider), 'showError')
      .mockImplementation(() => undefined);
    show(<PronunciationQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    const approveIt = () => fireEvent.click(screen.getByRole('button', { name: 'Approve' }));

    approveIt();
    await answer(new Err(new ServerException('Something went wrong, please try again')));
    expect(error.mock.calls).toEqual([['Something went wrong, please try again']]);
    expect(rows()).toHaveLength(1);

    // A failure must also end the running state; otherwise this tap would be ignored like the
    // repeated one in the test before.
    approveIt();
    expect(approve).toHaveBeenCalledTimes(2);
  });
});

describe('UnbanRequestQueueList', () => {
  // The default has neither user nor reason, so a case states both, be it as values or as null.
  const appeal = (fields: JsonObject) => ({
    id: 4,
    user_email: 'appeal@example.org',
    message: 'I am sorry.',
    status: 'pending',
    ...fields,
  });

  // The columns are the case name, the changed fields, the row's lines, the sheet's title and its
  // subtitle. The email takes the place of a missing user's name in row and title, and opens the
  // subtitle in both cases. The message is quoted in the sheet, after a blank line, but stands
  // without quotes in the row.
  it.each<[string, JsonObject, string[], string, string]>([
    [
      'an appeal of a known user with a reason',
      { user: publicUserJson, ban_reason: 'Spam' },
      ['Chandra', 'Banned for: Spam', 'I am sorry.'],
      'Chandra',
      'appeal@example.org\nBanned for: Spam\n\n"I am sorry."',
    ],
    [
      'an appeal without user or reason',
      { user: null, ban_reason: null },
      ['appeal@example.org', 'Banned for: No reason given', 'I am sorry.'],
      'appeal@example.org',
      'appeal@example.org\nBanned for: No reason given\n\n"I am sorry."',
    ],
  ])('%s', async (_case, fields, lines, title, subtitle) => {
    page('getPendingUnbanRequests', [appeal(fields)]);
    show(<UnbanRequestQueueList />);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));

    expect(rowTexts()).toEqual([lines]);
    await openSheet(0);
    expect(sheetTitle()).toBe(title);
    expect(sheetSubtitle()).toBe(subtitle);
    expect(sheetButtons()).toEqual(['Approve — unban', 'Deny']);
    // Neither decision on an appeal takes a note, so the sheet must not offer a field for one.
    expect(within(sheet()!).queryByLabelText('Note')).toBeNull();
  });
});
