/*
 * Runs the remote repositories against a development server started by the rig, and checks what
 * callers get back for good, failing and undecodable answers. A table of operations holds the
 * route, account, setup, call and success check of each one; one suite runs every row against the
 * seeded server, and the next crosses every row with every failing answer by planting a fault on
 * the row's route. The later suites cover refusals by the server itself, decoding failures, replay
 * headers, repeated submissions and request arguments. All of them share one rig, one set of
 * repositories and one secure storage, so each test must put the server and session into the state
 * it needs before its call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedUserKey } from '../../dev-api/seed/users';
import type { FaultSpec } from '../../test/dev-api-client';
import { EndpointRig, type SessionTokens } from '../../test/support/endpoint-rig';
import {
  remoteRepositories,
  type RemoteRepositories,
} from '../../test/support/remote-repositories';
import {
  AuthException,
  ConflictException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
  ValidationException,
  type AppException,
} from '../core/errors/app-exception';
import { PaginatedResponse } from '../core/network/pagination';
import { RefreshOutcome } from '../core/network/refresh-outcome';
import type { Result } from '../core/network/result';
import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { ContributorProfile } from '../features/community/models/contributor-profile';
import { SuggestEditRequest } from '../features/contribute/models/suggest-edit-request';
import { SuggestEditResult } from '../features/contribute/models/suggest-edit-result';
import { WordSubmitRequest } from '../features/contribute/models/word-submit-request';
import { WordSubmitResult } from '../features/contribute/models/word-submit-result';
import { ModerationEditSuggestion } from '../features/moderation/models/moderation-edit-suggestion';
import { ModerationFlag } from '../features/moderation/models/moderation-flag';
import { ModerationPronunciation } from '../features/moderation/models/moderation-pronunciation';
import { ModerationUnbanRequest } from '../features/moderation/models/moderation-unban-request';
import { ModerationWord } from '../features/moderation/models/moderation-word';
import { NotificationsPage } from '../features/notifications/models/notifications-page';
import { DictionarySyncMeta } from '../features/offline-dictionary/models/dictionary-sync-meta';
import { DictionarySyncWordsPage } from '../features/offline-dictionary/models/dictionary-sync-words-page';
import { DashboardData } from '../features/profile/models/dashboard-data';
import { UpdateProfileResult } from '../features/profile/models/update-profile-result';
import { PronunciationSubmitRequest } from '../features/pronunciation/models/pronunciation-submit-request';
import { PronunciationSubmitResult } from '../features/pronunciation/models/pronunciation-submit-result';
import { FlagRequest } from '../features/trust-safety/models/flag-request';
import { FlagSubmitResult } from '../features/trust-safety/models/flag-submit-result';
import { UnbanRequestStatus } from '../features/trust-safety/models/unban-request-status';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { SecureStorageService } from '../local/secure-storage-service';
import { Category } from '../models/category';
import { Concept, ConceptSummary } from '../models/concept';
import { TopContributor } from '../models/home-feed';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * in lower case, so a UUID of another version does not pass.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * These are assigned in `beforeAll`, while the operation table below is built as the module loads.
 * Its rows may therefore use them only inside their callbacks, never directly in a row's own
 * values.
 */
let rig: EndpointRig;
let files: NodeAppFiles;
let repositories: RemoteRepositories;
let secureStorage: SecureStorageService;

// The order matters: the rig and the repositories both take the file store, and the repositories
// need the rig's APIs. The secure storage wraps the rig's own store, so tokens written through it
// are the ones the clients under test send.
beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
  repositories = remoteRepositories(rig.apis, files);
  secureStorage = new SecureStorageService(rig.secureStore, new AppLogger({ release: true }));
  // The session repository's refresh, reduced to what these tests need: a refused refresh.
  rig.refreshHandler.handler = async () => {
    const refreshToken = (await secureStorage.readRefreshToken()) ?? '';
    // Both handlers go into one `then` on purpose. Were the second a following `catch`, it would
    // also swallow the error thrown by `expect.unreachable`, and a refresh that wrongly succeeded
    // would look like a refused one.
    return rig.apis.auth.refresh(refreshToken).then(
      () => expect.unreachable('the refresh should have been refused'),
      () => RefreshOutcome.rejected,
    );
  };
});
// The optional calls matter when `beforeAll` fails halfway: cleanup then skips what was never
// created instead of adding a second error. The rig stops before the files it was started with are
// removed.
afterAll(async () => {
  await rig?.stop();
  await files?.removeAll();
});

/** What an operation's setup is given: the session of the account it runs as. */
interface Context {
  readonly session: SessionTokens;
}

/**
 * `P` is what `prepare` yields and what `call` and `ok` then receive; `T` is the value inside a
 * successful Result.
 */
interface Operation<P, T> {
  readonly op: string;
  /** The route as the server names it under "/api/v1", where a fault answers in its place. */
  readonly route: readonly [method: string, pattern: string];
  /** The account signed in for the call; the reader unless told. */
  readonly as?: SeedUserKey;
  /**
   * Runs once the account's session is in place. In the failing suite it also runs before the
   * fault is planted, so its own requests get real answers. Without it, `p` is undefined.
   */
  readonly prepare?: (context: Context) => Promise<P>;
  readonly call: (repositories: RemoteRepositories, p: P) => Promise<Result<T>>;
  /** What a successful answer must give. */
  readonly ok: (value: T, p: P) => void | Promise<void>;
}

/**
 * Lets a row be checked against its own `P` and `T`, then erases both so that unlike rows fit one
 * array. The detour through `unknown` is needed because `call` and `ok` take `P` as a parameter,
 * so a row that wants a number is not assignable to one that accepts anything.
 */
const row = <P = undefined, T = unknown>(operation: Operation<P, T>) =>
  operation as unknown as Operation<unknown, unknown>;

/**
 * The asserted type is a record and an array of records at once, so that one helper serves both
 * shapes: `data['id']` for a single item and `data[0]` for a list. Nothing checks the shape at run
 * time; the caller must know which one its path gives.
 */
const lookUp = async (path: string, context: Context) =>
  (await rig.lookUp(path, context.session.accessToken)) as {
    data: Record<string, unknown> & Record<string, unknown>[];
  };

/** The first item of a list the account can read, by one of its members. */
const firstOf = async <T>(path: string, context: Context, member: 'id' | 'slug'): Promise<T> => {
  const value = (await lookUp(path, context)).data[0]?.[member];
  // An empty list makes `data[0]` undefined, which would otherwise travel on as an id and fail far
  // from the cause. The cast to `T` below is unchecked, so the caller picks string or number to
  // suit the route.
  if (value === undefined) throw new Error(`${path} has no items to act on`);
  return value as T;
};

/**
 * Looks the id up by slug, so the tests need not know which numbers the seed hands out.
 */
const wordId = async (slug: string, context: Context) =>
  (await lookUp(`/words/${slug}`, context)).data['id'] as number;

/**
 * Uploads take a path rather than bytes, so the content has to be on disk first. A second call
 * with the same name writes to the same path.
 */
async function writeTestFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await files.folderPath('temporary'), name);
  await files.writeBytes(path, bytes);
  return path;
}

const audioBytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4, 87, 65, 86, 69]);
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

/**
 * Shared by several suites. Those that let it reach the real route start from a reset server each
 * time, so no earlier submission of it is in the way.
 */
const newWord = new WordSubmitRequest({
  word: 'तेलमि',
  romanization: 'telmi',
  categoryIds: [1],
  partOfSpeech: 'noun',
  english: 'lamp oil',
});

/**
 * A function, because the id is known only after a lookup. Tests that replace the server's answer
 * pass a fixed 1 instead and save the lookup.
 */
const editOf = (id: number) =>
  new SuggestEditRequest({
    wordId: id,
    word: 'आलो',
    romanization: 'ālo',
    phoneticIpa: '/aːlo/',
    isArchaic: false,
    isHonorific: false,
    isLoanword: false,
    suggestedReason: 'Missing pronunciation guide.',
  });

/**
 * The doubled backslashes are escapes; the value sent has single ones.
 */
const reportOf = (id: number) =>
  new FlagRequest({ entityType: 'App\\Models\\Word', entityId: id, reason: 'spelling_error' });

/**
 * The slug decides which word the recording is posted to: the replay suite finds this request in
 * the journal under `/words/alo/pronunciations`.
 */
const recording = new PronunciationSubmitRequest({ wordSlug: 'alo', quality: 'community' });

const isFirstPageOf = (page: unknown, item: new (...args: never[]) => unknown) => {
  expect(page).toBeInstanceOf(PaginatedResponse);
  const { data, meta } = page as PaginatedResponse<unknown>;
  expect(meta.currentPage).toBe(1);
  // Needed for the loop below to prove anything, since `forEach` over an empty page would pass
  // without a single check.
  expect(data.length).toBeGreaterThan(0);
  data.forEach((element) => expect(element).toBeInstanceOf(item));
};

/**
 * For operations whose success carries no data: the Result is ok and its value is undefined.
 */
const nothing = (value: unknown) => expect(value).toBeUndefined();

/**
 * Both the successful and the failing suite walk this table; the failing one never calls `ok`. A
 * row must not rely on another row having run, because the server is reset before each successful
 * case.
 */
const operations: Operation<unknown, unknown>[] = [
  row({
    op: 'ContributionRepository.submitWord',
    route: ['POST', '/words'],
    as: 'contributor',
    call: (r) => r.contribution.submitWord(newWord),
    ok: (value) => {
      expect(value).toBeInstanceOf(WordSubmitResult);
      expect(value).toMatchObject({ word: 'तेलमि', romanization: 'telmi', status: 'pending' });
      expect((value as WordSubmitResult).isPublished).toBe(false);
    },
  }),
  row({
    op: 'ContributionRepository.suggestEdit',
    route: ['POST', '/suggest-edit'],
    as: 'contributor',
    prepare: (context) => wordId('alo', context),
    call: (r, id) => r.contribution.suggestEdit(editOf(id)),
    ok: (value) => {
      expect(value).toBeInstanceOf(SuggestEditResult);
      // The server assigns the id, so only its type is fixed here.
      expect(value).toMatchObject({ id: expect.any(Number), status: 'pending' });
    },
  }),
  row({
    op: 'ContributionRepository.submitPronunciation',
    route: ['POST', '/words/:slug/pronunciations'],
    as: 'contributor',
    prepare: () => writeTestFile('take-1.m4a', audioBytes),
    call: (r, path) => r.contribution.submitPronunciation(path, recording),
    ok: (value) => {
      expect(value).toBeInstanceOf(PronunciationSubmitResult);
      expect(value).toMatchObject({ wordSlug: 'alo', status: 'pending' });
      // The stored name is the server's choice. The check asks for an absolute address, http or
      // https, that keeps the extension of the uploaded file.
      expect((value as PronunciationSubmitResult).audioUrl).toMatch(/^http.*\.m4a$/);
    },
  }),
  row({
    op: 'FlagRepository.submitFlag',
    route: ['POST', '/flags'],
    prepare: (context) => wordId('alo', context),
    call: (r, id) => r.flag.submitFlag(reportOf(id)),
    ok: (value) => {
      expect(value).toBeInstanceOf(FlagSubmitResult);
      expect(value).toMatchObject({ alreadyReported: false, status: 'open' });
    },
  }),
  row({
    op: 'UnbanRequestRepository.submit',
    route: ['POST', '/unban-request'],
    call: (r) => r.unbanRequest.submit('banned@tavolex.test', 'I did not mean to spam, sorry.'),
    // The value tells whether an appeal was already waiting, so a first appeal gives false. The
    // repeated appeal near the end of the suites gives true.
    ok: (value) => expect(value).toBe(false),
  }),
  row({
    op: 'UnbanRequestRepository.getStatus',
    route: ['GET', '/unban-request'],
    call: (r) => r.unbanRequest.getStatus('appeal@tavolex.test'),
    // This account is seeded with an appeal that is still open, which is why the status is both
    // banned and already pending.
    ok: (value) => {
      expect(value).toBeInstanceOf(UnbanRequestStatus);
      expect(value).toMatchObject({ state: 'banned', alreadyPending: true });
    },
  }),
  row({
    op: 'ProfileRepository.updateProfile',
    route: ['PATCH', '/profile'],
    // The e-mail address is the one the reader already has, and the answer is expected to ask for
    // no new verification.
    call: (r) => r.profile.updateProfile('Lina Varo', 'Lina V.', 'reader@tavolex.test', ''),
    ok: (value) => {
      expect(value).toBeInstanceOf(UpdateProfileResult);
      const { user, requiresReverification } = value as UpdateProfileResult;
      expect(user.displayName).toBe('Lina V.');
      expect(requiresReverification).toBe(false);
    },
  }),
  row({
    op: 'ProfileRepository.uploadAvatar',
    route: ['POST', '/profile/avatar'],
    prepare: () => writeTestFile('avatar-cropped.jpg', photoBytes),
    call: (r, path) => r.profile.uploadAvatar(path),
    ok: (value) => expect(value).toMatch(/^http.*\.jpg$/),
  }),
  row({
    op: 'ProfileRepository.updatePassword',
    route: ['PUT', '/profile/password'],
    call: (r) => r.profile.updatePassword('reader-dev-pass', 'new-pass-2024', 'new-pass-2024'),
    ok: nothing,
  }),
  row({
    op: 'ProfileRepository.requestDeleteOtp',
    route: ['POST', '/profile/delete/request-otp'],
    call: (r) => r.profile.requestDeleteOtp(),
    ok: nothing,
  }),
  row({
    op: 'ProfileRepository.deleteAccount',
    route: ['DELETE', '/profile'],
    // Deletion needs a code that the server has just issued. It is requested with a raw post, so
    // that only the deletion itself goes through the repository, and then read back through the
    // control interface in place of the user's mailbox.
    prepare: async (context) => {
      await rig.postRaw('/profile/delete/request-otp', {}, context.session.accessToken);
      const code = await rig.control.lastOtp('reader@tavolex.test');
      // Stops a code issued for another purpose from being used, and covers a missing code too:
      // the optional access then gives undefined, which differs from the expected purpose.
      if (code?.purpose !== 'account_deletion') throw new Error('no deletion code was sent');
      return code.code;
    },
    call: (r, code) => r.profile.deleteAccount(code),
    ok: nothing,
  }),
  row({
    op: 'ProfileRepository.getDashboard',
    route: ['GET', '/dashboard'],
    as: 'contributor',
    call: (r) => r.profile.getDashboard(),
    ok: (value) => {
      expect(value).toBeInstanceOf(DashboardData);
      expect((value as DashboardData).badges.length).toBeGreaterThan(0);
    },
  }),
  row({
    op: 'CommunityRepository.getLeaderboard',
    route: ['GET', '/leaderboard'],
    call: (r) => r.community.getLeaderboard(),
    ok: (value) => {
      const rows = value as readonly TopContributor[];
      // With a single row the order check below would hold trivially.
      expect(rows.length).toBeGreaterThan(1);
      rows.forEach((contributor) => expect(contributor).toBeInstanceOf(TopContributor));
      const scores = rows.map((contributor) => contributor.reputationScore);
      // `sort` works in place, so it gets a copy; sorting `scores` itself would compare the array
      // with itself and always pass. Ties are fine: 90, 70, 70 passes, while 70, 90 does not.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
    },
  }),
  row({
    op: 'CommunityRepository.getContributorProfile',
    route: ['GET', '/contributors/:slug'],
    call: (r) => r.community.getContributorProfile('tomas-relin'),
    ok: (value) => {
      expect(value).toBeInstanceOf(ContributorProfile);
      expect((value as ContributorProfile).user.publicName).toBe('Tomas Relin');
    },
  }),
  row({
    op: 'NotificationsRepository.getNotifications',
    route: ['GET', '/notifications'],
    as: 'contributor',
    call: (r) => r.notifications.getNotifications(),
    ok: (value) => {
      expect(value).toBeInstanceOf(NotificationsPage);
      expect((value as NotificationsPage).data.length).toBeGreaterThan(0);
      expect((value as NotificationsPage).currentPage).toBe(1);
    },
  }),
  row({
    op: 'NotificationsRepository.markRead',
    route: ['POST', '/notifications/:id/read'],
    as: 'contributor',
    // Notification ids are handled as strings, unlike the numeric ids of the moderation queues.
    prepare: (context) => firstOf<string>('/notifications?page=1', context, 'id'),
    call: (r, id) => r.notifications.markRead(id),
    ok: nothing,
  }),
  row({
    op: 'NotificationsRepository.markAllRead',
    route: ['POST', '/notifications/read-all'],
    as: 'contributor',
    call: (r) => r.notifications.markAllRead(),
    ok: nothing,
  }),
  row({
    op: 'ConceptRepository.getConcepts',
    route: ['GET', '/concepts'],
    call: (r) => r.concept.getConcepts(null, 1),
    ok: (value) => isFirstPageOf(value, ConceptSummary),
  }),
  row({
    op: 'ConceptRepository.getConcept',
    route: ['GET', '/concepts/:slug'],
    call: (r) => r.concept.getConcept('water'),
    ok: (value) => {
      expect(value).toBeInstanceOf(Concept);
      expect((value as Concept).slug).toBe('water');
    },
  }),
  row({
    op: 'DeviceTokenRepository.register',
    route: ['POST', '/device-tokens'],
    call: (r) => r.deviceToken.register('push-token-1'),
    // The call returns nothing to inspect, so the proof is in the server's own list. The test
    // passes only the token; the platform and the owner have to be filled in on the way.
    ok: async (value) => {
      expect(value).toBeUndefined();
      expect(await rig.control.deviceTokens()).toContainEqual({
        token: 'push-token-1',
        platform: 'android',
        user_email: 'reader@tavolex.test',
      });
    },
  }),
  row({
    op: 'DeviceTokenRepository.deregister',
    route: ['DELETE', '/device-tokens/:token'],
    // Registers the token first. Without this step the later check that it is gone would pass even
    // if the deregistration did nothing.
    prepare: async (context) => {
      const body = { token: 'push-token-2', platform: 'android' };
      await rig.postRaw('/device-tokens', body, context.session.accessToken);
    },
    call: (r) => r.deviceToken.deregister('push-token-2'),
    ok: async (value) => {
      expect(value).toBeUndefined();
      const tokens = (await rig.control.deviceTokens()).map((entry) => entry.token);
      expect(tokens).not.toContain('push-token-2');
    },
  }),
  row({
    op: 'DictionarySyncRepository.getMeta',
    route: ['GET', '/dictionary/sync/meta'],
    call: (r) => r.dictionarySync.getMeta(),
    ok: (value) => {
      expect(value).toBeInstanceOf(DictionarySyncMeta);
      expect((value as DictionarySyncMeta).totalWords).toBeGreaterThan(50);
    },
  }),
  row({
    op: 'DictionarySyncRepository.getCategories',
    route: ['GET', '/dictionary/sync/categories'],
    call: (r) => r.dictionarySync.getCategories(),
    ok: (value) => {
      // The items are decoded here in the test, so a row that `Category.fromJson` refuses fails
      // the case before the count is looked at.
      const rows = (value as readonly unknown[]).map((item) => Category.fromJson(item));
      expect(rows.length).toBeGreaterThanOrEqual(8);
    },
  }),
  row({
    op: 'DictionarySyncRepository.getWordsPage',
    route: ['GET', '/dictionary/sync/words'],
    call: (r) => r.dictionarySync.getWordsPage(1),
    ok: (value) => {
      expect(value).toBeInstanceOf(DictionarySyncWordsPage);
      const page = value as DictionarySyncWordsPage;
      // The first page is either full or holds everything: with 100 per page, a total of 250 gives
      // 100 entries and a total of 60 gives 60.
      expect(page.upserts.length).toBe(Math.min(page.meta.perPage, page.meta.total));
      // The call names no start of a sync window, and such a full read reports no removals.
      expect(page.removedSlugs).toEqual([]);
      expect(page.meta.currentPage).toBe(1);
      expect(page.syncedAt).toBeInstanceOf(DateTime);
    },
  }),
  ...(
    [
      ['getPendingWords', 'words', ModerationWord],
      ['getOpenFlags', 'flags', ModerationFlag],
      ['getPendingEditSuggestions', 'edit-suggestions', ModerationEditSuggestion],
      ['getPendingPronunciations', 'pronunciations', ModerationPronunciation],
      ['getPendingUnbanRequests', 'unban-requests', ModerationUnbanRequest],
    ] as const
  ).map(([operation, queue, item]) =>
    row({
      op: `ModerationRepository.${operation}`,
      route: ['GET', `/moderation/${queue}`],
      as: 'moderator',
      // `operation` is one of several literal method names, so the call yields a union of page
      // types; the cast brings them down to one type that `row` accepts. Calling through
      // `r.moderation` also keeps `this` bound.
      call: (r) => r.moderation[operation](1) as Promise<Result<unknown>>,
      // The item class comes from the same tuple as the method name, so a queue decoded into
      // another queue's model fails here.
      ok: (value) => isFirstPageOf(value, item),
    }),
  ),
  ...(
    [
      ['approveWord', 'POST', '/approve', (r, slug) => r.approveWord(slug)],
      ['rejectWord', 'POST', '/reject', (r, slug) => r.rejectWord(slug, 'Not a Vorani word.')],
      [
        'updateWord',
        'PATCH',
        '',
        (r, slug) =>
          r.updateWord(slug, {
            word: 'गोर्वेनु',
            romanization: 'gorvenu',
            isArchaic: true,
            isHonorific: false,
            isLoanword: false,
          }),
      ],
    ] as const satisfies readonly (readonly [
      string,
      string,
      string,
      (r: RemoteRepositories['moderation'], slug: string) => Promise<Result<void>>,
    ])[]
  ).map(([operation, method, action, act]) =>
    row({
      op: `ModerationRepository.${operation}`,
      route: [method, `/moderation/words/:slug${action}`],
      as: 'moderator',
      // Words are addressed by slug, the other queues by numeric id. The slug is taken from the
      // pending queue, so the action meets an item that still waits for a decision.
      prepare: (context) => firstOf<string>('/moderation/words?page=1', context, 'slug'),
      call: (r, slug) => act(r.moderation, slug),
      ok: nothing,
    }),
  ),
  ...(
    [
      [
        'approveEditSuggestion',
        'edit-suggestions',
        'approve',
        (r, id) => r.approveEditSuggestion(id),
      ],
      [
        'rejectEditSuggestion',
        'edit-suggestions',
        'reject',
        (r, id) => r.rejectEditSuggestion(id, 'No source.'),
      ],
      ['approvePronunciation', 'pronunciations', 'approve', (r, id) => r.approvePronunciation(id)],
      ['rejectPronunciation', 'pronunciations', 'reject', (r, id) => r.rejectPronunciation(id)],
      ['resolveFlag', 'flags', 'resolve', (r, id) => r.resolveFlag(id, 'Fixed the entry.')],
      ['dismissFlag', 'flags', 'dismiss', (r, id) => r.dismissFlag(id, 'The entry is right.')],
      ['approveUnbanRequest', 'unban-requests', 'approve', (r, id) => r.approveUnbanRequest(id)],
      ['denyUnbanRequest', 'unban-requests', 'deny', (r, id) => r.denyUnbanRequest(id)],
    ] as const satisfies readonly (readonly [
      string,
      string,
      string,
      (r: RemoteRepositories['moderation'], id: number) => Promise<Result<void>>,
    ])[]
  ).map(([operation, queue, action, act]) =>
    row({
      op: `ModerationRepository.${operation}`,
      route: ['POST', `/moderation/${queue}/:id/${action}`],
      as: 'moderator',
      // The queue name from the tuple serves twice: here to find an item to act on, and above in
      // the route where the failing suite plants its fault.
      prepare: (context) => firstOf<number>(`/moderation/${queue}?page=1`, context, 'id'),
      call: (r, id) => act(r.moderation, id),
      ok: nothing,
    }),
  ),
];

/** A failing answer in the server's own error shape, and what the caller must get for it. */
interface FailingAnswer {
  /**
   * Becomes the second half of the test title, after the operation's name.
   */
  readonly answer: string;
  /**
   * Path and method are left out because each operation supplies its own from `route`.
   */
  readonly fault: Omit<FaultSpec, 'path' | 'method'>;
  /** Faults on other routes that the answer needs. */
  readonly alsoFaulted?: readonly FaultSpec[];
  /**
   * Typed so that any exception class fits, abstract or not and whatever its constructor takes; it
   * is used only for the `instanceof` check.
   */
  readonly error: abstract new (...args: never[]) => AppException;
  /**
   * Looks at what the class alone does not show: the message, and in some cases field errors or
   * effects on the session.
   */
  readonly check: (error: AppException) => void | Promise<void>;
}

/**
 * Sent in the fault's body and expected unchanged in the exception. `sense.english` is one flat
 * key with a dot in it, not a nested object.
 */
const fieldMessages = {
  word: ['The word field is required.'],
  'sense.english': ['The English translation is required.'],
};

const failingAnswers: readonly FailingAnswer[] = [
  {
    answer: '401 after a failed refresh',
    fault: { status: 401, body: { message: 'Unauthenticated.' } },
    alsoFaulted: [
      { method: 'POST', path: '/api/v1/auth/refresh', status: 401, body: { message: 'Invalid.' } },
    ],
    error: AuthException,
    // A 401 makes the client try a refresh, which the extra fault refuses too. Exactly one refresh
    // in the journal shows that the client does not loop, and the missing access token shows that
    // the dead session was dropped from storage.
    check: async (error) => {
      expect(error.message).toBe('Authentication required');
      expect(await rig.control.journal({ path: '/api/v1/auth/refresh' })).toHaveLength(1);
      expect(await secureStorage.readAccessToken()).toBeNull();
    },
  },
  {
    answer: '403',
    fault: { status: 403, body: { message: 'This action is unauthorized.' } },
    error: PermissionException,
    // The server's wording does not reach the caller here; a fixed text replaces it. The 409 case
    // below is the one whose message is passed through.
    check: (error) => expect(error.message).toBe('Permission denied'),
  },
  {
    answer: '404',
    fault: { status: 404, body: { message: 'Not found.' } },
    error: NotFoundException,
    check: (error) => expect(error.message).toBe('Not found'),
  },
  {
    answer: '409 with its message',
    fault: { status: 409, body: { message: 'This item has already been reviewed.' } },
    error: ConflictException,
    check: (error) => expect(error.message).toBe('This item has already been reviewed.'),
  },
  {
    answer: '422 with field messages',
    fault: {
      status: 422,
      body: { message: 'The word field is required. (and 1 more)', errors: fieldMessages },
    },
    error: ValidationException,
    // The summary with "(and 1 more)" gives way to a fixed text, while the messages per field must
    // survive as sent.
    check: (error) => {
      expect(error.message).toBe('Validation failed');
      expect((error as ValidationException).errors).toEqual(fieldMessages);
    },
  },
  {
    answer: '503',
    fault: { status: 503, body: { message: 'Down for maintenance.' } },
    error: ServerException,
    check: (error) => expect(error.message).toBe('Something went wrong, please try again'),
  },
  {
    answer: 'no connection',
    fault: { drop: true },
    error: NetworkException,
    // The connection is dropped without an answer, so there is no status to go by.
    check: (error) => expect(error.message).toBe('Network error'),
  },
];

/**
 * Installs tokens that were obtained earlier, after clearing the previous session. The access
 * token is recorded as good for another 900 seconds, so by the stored expiry it counts as current
 * and a call goes out with it.
 */
async function useSession(tokens: SessionTokens): Promise<void> {
  rig.signOut();
  await secureStorage.writeTokens(
    tokens.accessToken,
    DateTime.now().addSeconds(900),
    tokens.refreshToken,
  );
}

/**
 * The one place that applies the default account, so that the logins made up front and the lookup
 * in each case agree.
 */
const accountOf = (operation: Operation<unknown, unknown>) => operation.as ?? 'reader';

describe('remote repositories, every operation against each answer of the server', () => {
  describe('a successful answer', () => {
    // Many rows change the server, for example by deleting the account or approving an item, so
    // each starts again from the seed.
    beforeEach(() => rig.control.reset());

    it.each(operations.map((operation) => [operation.op, operation] as const))(
      '%s',
      async (_op, operation) => {
        const session = await rig.signIn(accountOf(operation));
        const p = await operation.prepare?.({ session });

        const result = await operation.call(repositories, p);

        // `expect.unreachable` throws and is typed as never returning, so `result` is narrowed to
        // the ok case below. The error goes into the message so that a failure explains itself.
        if (result.kind === 'err') expect.unreachable(`Err(${String(result.error)})`);
        await operation.ok(result.value, p);
      },
    );
  });

  describe('a failing answer', () => {
    // A faulted request never reaches its route, so the seed stays as it was and one session
    // per account serves every case.
    const sessions = new Map<SeedUserKey, SessionTokens>();
    beforeAll(async () => {
      await rig.control.reset();
      // The set reduces the table to its distinct accounts (reader, contributor and moderator), so
      // three logins are enough for the whole suite.
      for (const account of new Set(operations.map(accountOf))) {
        sessions.set(account, await rig.login(account));
      }
    });
    // Removes faults only and leaves the logins valid. Otherwise the refused refresh planted for
    // the 401 case would still be there for later ones.
    beforeEach(() => rig.control.clearFaults());

    // Pairs every operation with every answer: 40 rows and 7 answers give 280 cases. A new row is
    // therefore tested against all failures without further work.
    it.each(
      operations.flatMap((operation) =>
        failingAnswers.map((answer) => [operation.op, answer.answer, operation, answer] as const),
      ),
    )('%s, answered %s', async (_op, _answer, operation, answer) => {
      const session = sessions.get(accountOf(operation)) as SessionTokens;
      // The stored session has to be put back each time, because the 401 case wipes it from
      // storage while the tokens in the map stay usable.
      await useSession(session);
      // Must come before the fault and the clearing of the journal: the setup needs real answers,
      // and its requests must not be counted by checks such as the single refresh.
      const p = await operation.prepare?.({ session });
      const [method, pattern] = operation.route;
      // The path keeps placeholders such as `:slug`, because a fault is matched by the server's
      // route pattern and not by the address actually requested.
      await rig.control.addFault({ method, path: `/api/v1${pattern}`, ...answer.fault });
      for (const fault of answer.alsoFaulted ?? []) await rig.control.addFault(fault);
      await rig.control.clearJournal();

      const result = await operation.call(repositories, p);

      if (result.kind === 'ok') expect.unreachable(`Ok(${String(result.value)})`);
      expect(result.error).toBeInstanceOf(answer.error);
      await answer.check(result.error);
    });
  });
});

describe("the server's own refusals", () => {
  beforeEach(() => rig.control.reset());

  // Unlike the faults above, these answers come from the server's own rules. The last member of
  // each case is a sample exception whose class, message and field errors the real one must share.
  it.each<[string, SeedUserKey, (r: RemoteRepositories) => Promise<Result<unknown>>, AppException]>(
    [
      [
        'a reader opening a review queue',
        'reader',
        (r) => r.moderation.getPendingWords(1),
        new PermissionException('Permission denied'),
      ],
      [
        'an unknown contributor',
        'reader',
        (r) => r.community.getContributorProfile('nobody-at-all'),
        new NotFoundException('Not found'),
      ],
      [
        'a word the dictionary has already',
        'contributor',
        (r) =>
          r.contribution.submitWord(
            new WordSubmitRequest({ word: 'आलो', romanization: 'ālo', english: 'light' }),
          ),
        new ValidationException('Validation failed', {
          word: ['This word already exists in the dictionary.'],
        }),
      ],
      [
        'an e-mail address that is no address',
        'reader',
        (r) => r.profile.updateProfile('Lina Varo', null, 'not-an-address', ''),
        new ValidationException('Validation failed', {
          email: ['The email field must be a valid email address.'],
        }),
      ],
    ],
  )('are Err for %s', async (_case, account, call, expected) => {
    await rig.signIn(account);

    const result = await call(repositories);

    if (result.kind === 'ok') expect.unreachable(`Ok(${String(result.value)})`);
    expect(result.error).toBeInstanceOf(expected.constructor);
    expect(result.error.message).toBe(expected.message);
    // Field errors exist only on this class; for the other cases class and message are the whole
    // comparison.
    if (expected instanceof ValidationException) {
      expect((result.error as ValidationException).errors).toEqual(expected.errors);
    }
  });

  it('is a ConflictException with the message for an item reviewed meanwhile', async () => {
    const session = await rig.signIn('moderator');
    const id = await firstOf<number>('/moderation/edit-suggestions?page=1', { session }, 'id');
    // The first approval goes straight to the server, past the repository, so the repository's
    // call below is already the second decision on the same item.
    await rig.postRaw(`/moderation/edit-suggestions/${id}/approve`, {}, session.accessToken);

    const result = await repositories.moderation.approveEditSuggestion(id, 'Applied.');

    if (result.kind === 'ok') expect.unreachable('a second review went through');
    expect(result.error).toBeInstanceOf(ConflictException);
    expect(result.error.message).toBe('This item has already been reviewed.');
  });

  // The stored expiry is still 900 seconds ahead, so it takes the server's refusal to set off the
  // refresh. The refresh token is one the server does not know, hence a single journal entry with
  // status 401.
  it('is an AuthException once an expired session cannot be refreshed', async () => {
    await useSession({ ...(await rig.login('contributor')), refreshToken: 'revoked' });
    await rig.control.expireTokens();

    const result = await repositories.profile.getDashboard();

    if (result.kind === 'ok') expect.unreachable('an expired session was let in');
    expect(result.error).toBeInstanceOf(AuthException);
    const refreshes = await rig.control.journal({ path: '/api/v1/auth/refresh' });
    expect(refreshes.map((entry) => entry.status)).toEqual([401]);
  });
});

describe('answers that do not decode', () => {
  beforeEach(() => rig.control.reset());

  // The decoder's type error reaches the caller as a failure of its own, never as an Err.
  it.each<[string, string, unknown, (r: RemoteRepositories) => Promise<Result<unknown>>, string]>([
    [
      'a new word without "status"',
      '/words',
      { data: { slug: 'telmi', word: 'तेलमि' } },
      (r) => r.contribution.submitWord(newWord),
      'WordSubmitResult.status: expected string, got undefined',
    ],
    [
      'an edit suggestion whose id has a fraction',
      '/suggest-edit',
      { data: { id: 4.5, status: 'pending' } },
      (r) => r.contribution.suggestEdit(editOf(1)),
      'SuggestEditResult.id: expected integral number, got 4.5',
    ],
    [
      'a report without "already_reported"',
      '/flags',
      { data: { id: 3, status: 'open' } },
      (r) => r.flag.submitFlag(reportOf(1)),
      'FlagSubmitResult.already_reported: expected boolean, got undefined',
    ],
    [
      'an appeal without "already_pending"',
      '/unban-request',
      { data: {} },
      (r) => r.unbanRequest.submit('banned@tavolex.test', 'I did not mean to spam, sorry.'),
      'UnbanRequestSubmission.already_pending: expected boolean, got undefined',
    ],
    [
      'a profile update without its user',
      '/profile',
      { data: { requires_reverification: false } },
      (r) => r.profile.updateProfile('Lina Varo', null, 'reader@tavolex.test', ''),
      'UpdateProfileResult.user: expected object, got undefined',
    ],
    [
      'a photo upload without its address',
      '/profile/avatar',
      { data: { avatar: 'x.jpg' } },
      async (r) => r.profile.uploadAvatar(await writeTestFile('a.jpg', photoBytes)),
      'AvatarUpload.avatar_url: expected string, got undefined',
    ],
    [
      'a leaderboard row that is no object',
      '/leaderboard',
      { data: ['tomas-relin'] },
      (r) => r.community.getLeaderboard(),
      'TopContributor: expected object, got string',
    ],
    [
      'totals with a fraction of a byte',
      '/dictionary/sync/meta',
      { data: { total_words: 3, total_audio_files: 2, total_audio_bytes: 10.5 } },
      (r) => r.dictionarySync.getMeta(),
      'DictionarySyncMeta.total_audio_bytes: expected integral number, got 10.5',
    ],
    [
      'a words page without its sync time',
      '/dictionary/sync/words',
      {
        data: { upserts: [], removed_slugs: [] },
        meta: { current_page: 1, last_page: 1, per_page: 100, total: 0 },
      },
      (r) => r.dictionarySync.getWordsPage(1),
      'DictionarySyncWordsPage.meta.synced_at: expected string, got undefined',
    ],
    [
      'a queue item without its slug',
      '/moderation/words',
      {
        data: [{ id: 1, word: 'गोर्वेनु', status: 'pending' }],
        meta: { current_page: 1, last_page: 1, per_page: 20, total: 1 },
      },
      (r) => r.moderation.getPendingWords(1),
      'ModerationWord.slug: expected string, got undefined',
    ],
  ])('fail with a type error on %s', async (_case, path, body, call, message) => {
    await rig.signIn('moderator');
    // A fault with status 200 stands in for a success with a body of the test's choosing. The
    // request counts as answered, and only the decoder can object to it.
    await rig.control.addFault({ path: `/api/v1${path}`, status: 200, body });

    // The first handler turns any returned Result, ok or err, into a test failure; the second
    // hands the rejection over as a plain value to inspect. The error thrown in the first is not
    // caught by the second.
    const failure = await call(repositories).then(
      (result) => expect.unreachable(`a result came back: ${result.kind}`),
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(TypeError);
    // The exact text pins the model and the member at fault: an id of 4.5 must give
    // "SuggestEditResult.id: expected integral number, got 4.5", so a decoder that stumbles over
    // some other member does not pass.
    expect((failure as TypeError).message).toBe(message);
  });

  // The counterpart to the cases above: no rows is a valid answer and must not be taken for a
  // malformed one.
  it('an empty leaderboard is an empty list', async () => {
    await rig.control.addFault({ path: '/api/v1/leaderboard', status: 200, body: { data: [] } });

    expect(await repositories.community.getLeaderboard()).toMatchObject({ kind: 'ok', value: [] });
  });
});

describe('the replayable submissions', () => {
  const actionId = '6f1c2a4e-8b3d-4f5a-9c7e-1d2b3a4c5e6f';

  // The second member is the concrete path, with the slug filled in, because the journal is
  // searched by it; the operation table holds route patterns instead. The same function serves
  // both tests below, with `replay` left out for a direct submission.
  const submissions: readonly (readonly [
    string,
    string,
    (
      r: RemoteRepositories,
      context: Context,
      replay?: { authToken: string; idempotencyKey: string },
    ) => Promise<Result<unknown>>,
  ])[] = [
    [
      'ContributionRepository.submitWord',
      '/words',
      (r, _c, replay) => r.contribution.submitWord(newWord, replay),
    ],
    [
      'ContributionRepository.suggestEdit',
      '/suggest-edit',
      async (r, context, replay) =>
        r.contribution.suggestEdit(editOf(await wordId('alo', context)), replay),
    ],
    [
      'ContributionRepository.submitPronunciation',
      '/words/alo/pronunciations',
      async (r, _c, replay) =>
        r.contribution.submitPronunciation(
          await writeTestFile('take-3.m4a', audioBytes),
          recording,
          replay,
        ),
    ],
    [
      'FlagRepository.submitFlag',
      '/flags',
      async (r, context, replay) =>
        r.flag.submitFlag(reportOf(await wordId('alo', context)), replay),
    ],
  ];

  beforeEach(() => rig.control.reset());

  it.each(submissions)(
    '%s replayed sends the action id as its key and the queued token as its bearer',
    async (_op, path, submit) => {
      const session = await rig.signIn('contributor');
      // The queued token belongs to a different account from the one signed in. With the same
      // account the header could not show so clearly whether the queued or the stored token was
      // used.
      const snapshot = await rig.login('trusted');

      const result = await submit(
        repositories,
        { session },
        {
          authToken: snapshot.accessToken,
          idempotencyKey: actionId,
        },
      );

      expect(result.kind).toBe('ok');
      // The method is part of the filter so that reads of the same path cannot be taken for the
      // submission.
      const [entry] = await rig.control.journal({ path: `/api/v1${path}`, method: 'POST' });
      expect(entry?.headers['x-idempotency-key']).toBe(actionId);
      expect(entry?.headers['authorization']).toBe(`Bearer ${snapshot.accessToken}`);
    },
  );

  it.each(submissions)(
    '%s made directly sends a fresh key and the stored token',
    async (_op, path, submit) => {
      const session = await rig.signIn('contributor');

      expect((await submit(repositories, { session })).kind).toBe('ok');

      const [entry] = await rig.control.journal({ path: `/api/v1${path}`, method: 'POST' });
      // No key was passed in, so one must have been generated; its value cannot be known, only its
      // form.
      expect(entry?.headers['x-idempotency-key']).toMatch(uuidV4);
      expect(entry?.headers['authorization']).toBe(`Bearer ${session.accessToken}`);
    },
  );
});

describe('a repeated report and a repeated appeal', () => {
  beforeEach(() => rig.control.reset());

  it('reporting an item again while the first report is open is a success naming that report', async () => {
    const session = await rig.signIn('reader');
    // One request object is sent twice, so both reports name the same item for the same reason and
    // come from the same account.
    const report = reportOf(await wordId('alo', { session }));

    const first = await repositories.flag.submitFlag(report);
    const again = await repositories.flag.submitFlag(report);

    if (first.kind === 'err' || again.kind === 'err') expect.unreachable('a report failed');
    expect(first.value.alreadyReported).toBe(false);
    // The second answer carries the id of the first report, which shows that no new one was
    // opened.
    expect(again.value).toMatchObject({ alreadyReported: true, id: first.value.id });
  });

  it('appealing while an appeal waits is a success that says so', async () => {
    // The seeded account already has an open appeal, as the status row in the table shows, so this
    // single call is the repeat.
    const result = await repositories.unbanRequest.submit(
      'appeal@tavolex.test',
      'Please look at my appeal once more.',
    );

    expect(result).toMatchObject({ kind: 'ok', value: true });
  });
});

describe('arguments on the wire', () => {
  beforeEach(() => rig.control.reset());

  // The expected query is a list of pairs and not an object, so the comparison also covers the
  // order of the parameters and fails on an additional one.
  it.each<[string, string, (r: RemoteRepositories) => Promise<unknown>, [string, string][]]>([
    [
      'the concept deck asks for a random page of a category',
      '/concepts',
      (r) => r.concept.getConcepts('nature', 2, true),
      [
        ['page', '2'],
        ['category', 'nature'],
        ['random', '1'],
      ],
    ],
    [
      'the concept list asks for its page in order',
      '/concepts',
      (r) => r.concept.getConcepts(null, 1),
      [['page', '1']],
    ],
    [
      'a delta sync bounds its window',
      '/dictionary/sync/words',
      (r) =>
        r.dictionarySync.getWordsPage(2, '2026-01-01T00:00:00.000Z', '2026-02-01T00:00:00.000Z'),
      [
        ['since', '2026-01-01T00:00:00.000Z'],
        ['until', '2026-02-01T00:00:00.000Z'],
        ['page', '2'],
      ],
    ],
  ])('%s', async (_case, path, call, query) => {
    // The Result is ignored on purpose; only the request that arrived at the server matters here.
    await call(repositories);

    const [entry] = await rig.control.journal({ path: `/api/v1${path}` });
    expect(entry?.query).toEqual(query);
  });

  it('a profile update without a display name leaves it out', async () => {
    await rig.signIn('reader');

    await repositories.profile.updateProfile('Lina Varo', null, 'reader@tavolex.test', 'Hills.');

    const [entry] = await rig.control.journal({ path: '/api/v1/profile' });
    // A `display_name` sent as null would be an additional member and fail the comparison. If no
    // request arrived at all, the fallback parses to null and the test fails on a plain mismatch
    // instead of a parsing error.
    expect(JSON.parse(entry?.body ?? 'null')).toEqual({
      name: 'Lina Varo',
      email: 'reader@tavolex.test',
      bio: 'Hills.',
    });
  });
});
