/*
 * Runs the API classes against a test server and checks both directions: the request an operation
 * sends, and the answer as the app's own models decode it. The core is a table of rows, each with
 * a call, the expected request and, where needed, a setup and a check of the answer. One
 * parameterised test takes a row through sign-in, setup, clearing the journal, the call and the
 * comparison. The tests share one rig and one temporary folder, and the server is reset before
 * each of them. Later suites cover path values, malformed answers, cancelling and uploads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedUserKey } from '../../../dev-api/seed/users';
import { seedAccount } from '../../../dev-api/testing/harness';
import type { JournalEntry } from '../../../test/dev-api-client';
import {
  EndpointRig,
  rigAppVersion,
  type Apis,
  type SessionTokens,
} from '../../../test/support/endpoint-rig';
import { GoogleAuthRequest, LoginRequest, RegisterRequest } from '../../models/auth-requests';
import { ContributorProfile } from '../../features/community/models/contributor-profile';
import { SuggestEditRequest } from '../../features/contribute/models/suggest-edit-request';
import { SuggestEditResult } from '../../features/contribute/models/suggest-edit-result';
import { WordSubmitRequest } from '../../features/contribute/models/word-submit-request';
import { WordSubmitResult } from '../../features/contribute/models/word-submit-result';
import { ModerationEditSuggestion } from '../../features/moderation/models/moderation-edit-suggestion';
import { ModerationFlag } from '../../features/moderation/models/moderation-flag';
import { ModerationPronunciation } from '../../features/moderation/models/moderation-pronunciation';
import { ModerationUnbanRequest } from '../../features/moderation/models/moderation-unban-request';
import { ModerationWord } from '../../features/moderation/models/moderation-word';
import { NotificationsPage } from '../../features/notifications/models/notifications-page';
import { DictionarySyncMeta } from '../../features/offline-dictionary/models/dictionary-sync-meta';
import { DictionarySyncWordsPage } from '../../features/offline-dictionary/models/dictionary-sync-words-page';
import { DashboardData } from '../../features/profile/models/dashboard-data';
import { UpdateProfileResult } from '../../features/profile/models/update-profile-result';
import { PronunciationSubmitResult } from '../../features/pronunciation/models/pronunciation-submit-result';
import { FlagRequest } from '../../features/trust-safety/models/flag-request';
import { FlagSubmitResult } from '../../features/trust-safety/models/flag-submit-result';
import { UnbanRequestStatus } from '../../features/trust-safety/models/unban-request-status';
import { NodeAppFiles } from '../../local/files/node-app-files';
import { joinPath } from '../../local/files/app-files';
import { AuthSession } from '../../models/auth-session';
import { AuthTokens } from '../../models/auth-tokens';
import { BrowseIndex } from '../../models/browse-index';
import { Category } from '../../models/category';
import { CategoryDetailPage } from '../../models/category-detail-page';
import { Concept, ConceptSummary } from '../../models/concept';
import { DuplicateCheckResult } from '../../models/duplicate-check-result';
import { HomeFeed, TopContributor } from '../../models/home-feed';
import type { JsonObject } from '../json/json-value';
import { SearchResultsPage } from '../../models/search-results-page';
import { User } from '../../models/user';
import { Word } from '../../models/word';
import { WordSummary } from '../../models/word-summary';
import { NotFoundException } from '../errors/app-exception';
import { DateTime } from '../utils/date-time';
import { HttpFailure } from './http/http-failure';
import type { HttpMethod } from './http/request-options';
import type { JsonMap } from './json-answer';
import { PaginatedResponse } from './pagination';
import { appendFile } from './upload-file';

/**
 * Accepts lower-case version 4 UUIDs only: the third group must start with 4 and the fourth with
 * 8, 9, a or b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Assigned in `beforeAll`, so it may be used only inside hooks and tests. The table below is built
 * while the module loads, when `rig` is still undefined, and its rows therefore hold functions
 * instead of ready values.
 */
let rig: EndpointRig;
let files: NodeAppFiles;

// The files come first because the rig is started with them.
beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
});
// The `?.` matters when `beforeAll` fails halfway: with `rig` still undefined, the temporary
// folder is removed all the same.
afterAll(async () => {
  await rig?.stop();
  await files?.removeAll();
});
// The rows depend on this reset. One changes the reader's password and another deletes that
// account, yet later rows sign in as the reader again. Signing out gives rows without `as` a start
// with no session.
beforeEach(async () => {
  await rig.control.reset();
  rig.signOut();
});

/** What one row's setup hands to its call and its expectations. */
interface Context {
  /** The stored session's tokens, when the row signs someone in. */
  readonly session: SessionTokens | null;
}

/** A file part of a multipart form: its name and type as the server received them. */
interface FilePart {
  readonly fileName: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * Only `method` and `path` are required, but leaving a member out still asserts something: without
 * `query`, for instance, the server must have received no query parameters.
 */
interface ExpectedRequest {
  readonly method: HttpMethod;
  /** The path's segments under the client's base, each decoded once. */
  readonly path: readonly string[];
  /**
   * Pairs and not a map, so that the order of the parameters and a repeated name are compared too.
   * Values are the texts received, so page 1 is written as '1'.
   */
  readonly query?: readonly (readonly [string, string])[];
  /** The exact JSON text sent, so key order counts. Neither this nor `form`: no body at all. */
  readonly json?: unknown;
  /**
   * The fields in the order they were appended; a file is described by its name, type and bytes.
   */
  readonly form?: readonly (readonly [string, string | FilePart])[];
  /** Which client sends it; the main one unless told. */
  readonly client?: 'main' | 'refresh' | 'search';
  /** The bearer token sent; by default the session's, and none without a session. */
  readonly bearer?: string | null;
  /** "fresh": a new UUID from the chain; a text: exactly that key; absent: no key. */
  readonly idempotencyKey?: 'fresh' | string;
}

/**
 * One row of the table. `P` is what `prepare` yields, and it flows on into `call`, `request` and
 * `answer`; without `prepare` it is undefined.
 */
interface Contract<P> {
  /**
   * Used as the test's title. A suffix in brackets marks a variant of the same operation and is
   * cut off when the operations are counted.
   */
  readonly op: string;
  /** The seed account signed in before the call. */
  readonly as?: SeedUserKey;
  /**
   * Runs after the sign-in and before the journal is cleared, so it may send requests of its own
   * without their being taken for the operation's.
   */
  readonly prepare?: (context: Context) => Promise<P>;
  /**
   * Must lead to exactly one request, or the row fails before its details are compared.
   */
  readonly call: (apis: Apis, p: P) => Promise<unknown>;
  /**
   * Evaluated after the call with the same `p`, so ids and tokens that are known only at run time
   * can appear in the expectation.
   */
  readonly request: (p: P, context: Context) => ExpectedRequest;
  /** Decodes the answer with the app's records; operations that return nothing check undefined. */
  readonly answer?: (value: unknown, p: P) => void;
}

/** Keeps each row's own parameter type while the table holds them all. */
const row = <P = undefined>(contract: Contract<P>) => contract as Contract<unknown>;

// Lookups of seed data, made after each reset (ids of notifications are new at every reset).
const lookUp = async (path: string, key?: SeedUserKey) => {
  // `rig.login` yields tokens without changing who the rig is signed in as. The signed-out
  // `deregister` row relies on that: it logs the reader in here and still expects no bearer on its
  // request.
  const token = key === undefined ? undefined : (await rig.login(key)).accessToken;
  // The cast lets `firstOf` read "data" as a list and `wordId` read it as an object; nothing
  // checks at run time which of the two arrived.
  return (await rig.lookUp(path, token)) as { data: JsonObject & JsonObject[] };
};
/**
 * Reads one member of the first item in a list answer. An empty list makes `data[0]` undefined and
 * stops the setup with a clear error, before "undefined" could end up in a path. Returning `never`
 * lets each caller cast the promise to the type it needs, a string or a number.
 */
const firstOf = async (path: string, key: SeedUserKey, member: 'id' | 'slug') => {
  const { data } = await lookUp(path, key);
  const value = data[0]?.[member];
  if (value === undefined) throw new Error(`${path} has no items to act on`);
  return value as never;
};
/**
 * Looks the id up by slug without logging anyone in, so it can be used whoever the row is signed
 * in as.
 */
const wordId = async (slug: string) => (await lookUp(`/words/${slug}`)).data['id'] as number;

/**
 * Puts a real file on disk and returns its full path, because `appendFile` and `uploadAvatar` take
 * a path and not bytes.
 */
async function writeTestFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await files.folderPath('temporary'), name);
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * The same bytes are sent as `take-1.m4a` and as `take-2.wav`, and the expected part types are
 * audio/mp4 and audio/wav. The type therefore has to follow the file name, not the content.
 */
const audioBytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4, 87, 65, 86, 69]);
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

/** A new word as its record encodes it, and the body the server must receive. */
const newWord = new WordSubmitRequest({
  word: 'तेलमि',
  romanization: 'telmi',
  categoryIds: [1],
  partOfSpeech: 'noun',
  english: 'lamp oil',
  nepali: 'बत्तीको तेल',
});
/**
 * How `newWord` must look on the wire: the flags it doesn't set are sent as false, and the part of
 * speech and both meanings move into a nested `sense`. The body is compared as text, so moving
 * `category_ids` above the flags would break both submit rows.
 */
const wordSubmission = {
  word: 'तेलमि',
  romanization: 'telmi',
  is_archaic: false,
  is_honorific: false,
  is_loanword: false,
  category_ids: [1],
  sense: { part_of_speech: 'noun', english: 'lamp oil', nepali: 'बत्तीको तेल' },
};

/**
 * Uses the record's own member names. The register row spells out the names on the wire, such as
 * `password_confirmation` for `passwordConfirmation`.
 */
const newAccount = {
  name: 'Mira Hollen',
  email: 'mira@tavolex.test',
  password: 'mira-pass-2024',
  passwordConfirmation: 'mira-pass-2024',
  termsAccepted: true,
};

/**
 * Decodes a paginated answer and requires it to be page 1, so it suits only rows that ask for that
 * page. The decoded page is returned for further checks, as the moderation queues do with its
 * length.
 */
const isPage = (value: unknown, decodeItem: (json: unknown) => unknown) => {
  const page = PaginatedResponse.fromJson(value, decodeItem);
  expect(page.meta.currentPage).toBe(1);
  return page;
};

/**
 * Each row runs as a test of its own after a reset, so none may build on what another did. A row
 * for a new operation also changes the count of 58 expected further down; a bracketed variant of
 * an existing one doesn't.
 */
const contracts: Contract<unknown>[] = [
  // Reading the dictionary.
  row({
    op: 'DictionaryApi.getHome',
    call: (apis) => apis.dictionary.getHome(),
    request: () => ({ method: 'GET', path: ['home'] }),
    answer: (value) => expect(HomeFeed.fromJson(value).recentWords.length).toBeGreaterThan(0),
  }),
  row({
    op: 'DictionaryApi.getBrowseIndex',
    call: (apis) => apis.dictionary.getBrowseIndex(),
    request: () => ({ method: 'GET', path: ['browse'] }),
    answer: (value) => expect(BrowseIndex.fromJson(value).categories.length).toBeGreaterThan(0),
  }),
  row({
    op: 'DictionaryApi.getCategoryDetail',
    call: (apis) => apis.dictionary.getCategoryDetail('nature', 1),
    request: () => ({ method: 'GET', path: ['browse', 'nature'], query: [['page', '1']] }),
    answer: (value) => expect(CategoryDetailPage.fromJson(value).category.slug).toBe('nature'),
  }),
  row({
    op: 'DictionaryApi.getWords',
    // Asks for page 2 because a lost argument could go unnoticed with page 1; the number is
    // checked in the query and again in the answer.
    call: (apis) => apis.dictionary.getWords(2),
    request: () => ({ method: 'GET', path: ['words'], query: [['page', '2']] }),
    answer: (value) =>
      expect(PaginatedResponse.fromJson(value, WordSummary.fromJson).meta.currentPage).toBe(2),
  }),
  row({
    op: 'DictionaryApi.getWord',
    call: (apis) => apis.dictionary.getWord('alo'),
    request: () => ({ method: 'GET', path: ['words', 'alo'] }),
    answer: (value) => expect(Word.fromJson(value).slug).toBe('alo'),
  }),
  row({
    op: 'DictionarySyncApi.getMeta',
    call: (apis) => apis.dictionarySync.getMeta(),
    request: () => ({ method: 'GET', path: ['dictionary', 'sync', 'meta'] }),
    answer: (value) => expect(DictionarySyncMeta.fromJson(value).totalWords).toBeGreaterThan(0),
  }),
  row({
    op: 'DictionarySyncApi.getCategories',
    call: (apis) => apis.dictionarySync.getCategories(),
    request: () => ({ method: 'GET', path: ['dictionary', 'sync', 'categories'] }),
    answer: (value) => {
      // The operation promises only a list of unknown elements, so decoding each one is what
      // checks their shape.
      const rows = (value as unknown[]).map((item) => Category.fromJson(item));
      expect(rows.length).toBeGreaterThanOrEqual(8);
    },
  }),
  row({
    op: 'DictionarySyncApi.getWords (full download)',
    // Without the two bounds only `page` may be sent, although `getWords` puts all three keys into
    // its query object.
    call: (apis) => apis.dictionarySync.getWords(3),
    request: () => ({
      method: 'GET',
      path: ['dictionary', 'sync', 'words'],
      query: [['page', '3']],
    }),
    answer: (value) => expect(DictionarySyncWordsPage.fromJson(value).meta.currentPage).toBe(3),
  }),
  row({
    op: 'DictionarySyncApi.getWords (delta window)',
    // The arguments run page, since, until, but the query runs since, until, page, and that order
    // is compared.
    call: (apis) =>
      apis.dictionarySync.getWords(2, '2026-01-01T00:00:00.000Z', '2026-12-01T08:30:00.000Z'),
    request: () => ({
      method: 'GET',
      path: ['dictionary', 'sync', 'words'],
      query: [
        ['since', '2026-01-01T00:00:00.000Z'],
        ['until', '2026-12-01T08:30:00.000Z'],
        ['page', '2'],
      ],
    }),
    // The sync time in the answer has to be the `until` that was sent. It is compared through
    // `DateTime.equals`, not as text.
    answer: (value) =>
      expect(
        DictionarySyncWordsPage.fromJson(value).syncedAt.equals(
          DateTime.parse('2026-12-01T08:30:00.000Z'),
        ),
      ).toBe(true),
  }),
  row({
    op: 'SearchApi.search',
    call: (apis) => apis.search.search('water', 'english', 1),
    request: () => ({
      method: 'GET',
      path: ['search'],
      query: [
        ['q', 'water'],
        ['type', 'english'],
        ['page', '1'],
      ],
    }),
    answer: (value) =>
      expect(SearchResultsPage.fromJson(value).results.data.length).toBeGreaterThan(0),
  }),
  row({
    op: 'SearchApi.search (trending terms)',
    // An empty search term is still sent as `q`, unlike the empty romanization in
    // `checkDuplicate`, which is dropped. The answer must then offer trending terms.
    call: (apis) => apis.search.search('', 'all', 1),
    request: () => ({
      method: 'GET',
      path: ['search'],
      query: [
        ['q', ''],
        ['type', 'all'],
        ['page', '1'],
      ],
    }),
    answer: (value) => expect(SearchResultsPage.fromJson(value).trending.length).toBeGreaterThan(0),
  }),
  row({
    op: 'MeilisearchApi.searchWords',
    call: (apis) => apis.meilisearch.searchWords('a'),
    request: () => ({
      client: 'search',
      method: 'POST',
      path: ['indexes', 'words', 'search'],
      json: { q: 'a', limit: 8 },
    }),
    // The upper bound is the `limit` of 8 from the request, so the two numbers have to change
    // together.
    answer: (value) => {
      const hits = (value as unknown[]).map((hit) => WordSummary.fromJson(hit));
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.length).toBeLessThanOrEqual(8);
    },
  }),
  row({
    op: 'ConceptsApi.getConcepts (plain)',
    // A null category and an unasked `random` must vanish from the query; sending them as empty
    // texts or as "null" would fail the comparison.
    call: (apis) => apis.concepts.getConcepts(null, 1),
    request: () => ({ method: 'GET', path: ['concepts'], query: [['page', '1']] }),
    answer: (value) => isPage(value, ConceptSummary.fromJson),
  }),
  row({
    op: 'ConceptsApi.getConcepts (category, random)',
    call: (apis) => apis.concepts.getConcepts('nature', 1, true),
    request: () => ({
      method: 'GET',
      path: ['concepts'],
      query: [
        ['page', '1'],
        ['category', 'nature'],
        ['random', '1'],
      ],
    }),
    answer: (value) => isPage(value, ConceptSummary.fromJson),
  }),
  row({
    op: 'ConceptsApi.getConcept',
    call: (apis) => apis.concepts.getConcept('water'),
    request: () => ({ method: 'GET', path: ['concepts', 'water'] }),
    answer: (value) => expect(Concept.fromJson(value).slug).toBe('water'),
  }),
  row({
    op: 'CommunityApi.getLeaderboard',
    call: (apis) => apis.community.getLeaderboard(),
    request: () => ({
      method: 'GET',
      path: ['leaderboard'],
      query: [
        ['days', '30'],
        ['limit', '20'],
      ],
    }),
    answer: (value) =>
      expect(
        (value as unknown[]).map((item) => TopContributor.fromJson(item)).length,
      ).toBeGreaterThan(0),
  }),
  row({
    op: 'CommunityApi.getContributorProfile',
    call: (apis) => apis.community.getContributorProfile('tomas-relin'),
    request: () => ({ method: 'GET', path: ['contributors', 'tomas-relin'] }),
    answer: (value) =>
      expect(ContributorProfile.fromJson(value).user.publicName).toBe('Tomas Relin'),
  }),
  row({
    op: 'NotificationsApi.getNotifications',
    as: 'contributor',
    call: (apis) => apis.notifications.getNotifications(),
    request: () => ({ method: 'GET', path: ['notifications'], query: [['page', '1']] }),
    answer: (value) => {
      // Looks at the raw keys before decoding, because decoding alone might not notice an extra
      // member. The order counts too: "data" comes before "meta".
      expect(Object.keys(value as object)).toEqual(['data', 'meta']);
      expect(NotificationsPage.fromJson(value).data).toHaveLength(2);
    },
  }),
  row({
    op: 'NotificationsApi.markRead',
    as: 'contributor',
    prepare: () => firstOf('/notifications?page=1', 'contributor', 'id') as Promise<string>,
    call: (apis, id) => apis.notifications.markRead(id),
    request: (id) => ({ method: 'POST', path: ['notifications', id, 'read'] }),
  }),
  row({
    op: 'NotificationsApi.markAllRead',
    as: 'contributor',
    call: (apis) => apis.notifications.markAllRead(),
    request: () => ({ method: 'POST', path: ['notifications', 'read-all'] }),
  }),

  // Accounts.
  row({
    op: 'AuthApi.login',
    call: (apis) => apis.auth.login(new LoginRequest(seedAccount('reader')).toJson()),
    // `seedAccount` supplies both the record's input and the expected body. The comparison is by
    // text, so its keys must stand in the order in which `LoginRequest` writes them.
    request: () => ({ method: 'POST', path: ['auth', 'login'], json: seedAccount('reader') }),
    answer: (value) => expect(AuthSession.fromJson(value).user.email).toBe('reader@tavolex.test'),
  }),
  row({
    op: 'AuthApi.register',
    call: (apis) => apis.auth.register(new RegisterRequest(newAccount).toJson()),
    request: () => ({
      method: 'POST',
      path: ['auth', 'register'],
      json: {
        name: newAccount.name,
        email: newAccount.email,
        password: newAccount.password,
        password_confirmation: newAccount.passwordConfirmation,
        terms_accepted: true,
      },
    }),
    // A new account starts unverified; `emailVerifiedAt` gets a value only once a code is
    // confirmed, as in the `verifyOtp` row.
    answer: (value) => expect(AuthSession.fromJson(value).user.emailVerifiedAt).toBeNull(),
  }),
  row({
    op: 'AuthApi.google',
    call: (apis) =>
      apis.auth.google(new GoogleAuthRequest({ idToken: 'dev-google:hill@tavolex.test' }).toJson()),
    // The row passes only an `idToken`, so `terms_accepted` has to be added by the record itself.
    request: () => ({
      method: 'POST',
      path: ['auth', 'google'],
      json: { id_token: 'dev-google:hill@tavolex.test', terms_accepted: true },
    }),
    answer: (value) => expect(AuthSession.fromJson(value).user.email).toBe('hill@tavolex.test'),
  }),
  row({
    op: 'AuthApi.verifyOtp',
    as: 'unverified',
    // The raw request makes the server issue a code, which is then read back through the rig's
    // control side. The null check reports a missing code as a setup error, which is easier to
    // trace than a rejected verification.
    prepare: async (context) => {
      await rig.postRaw('/auth/resend-otp', {}, context.session?.accessToken);
      const code = await rig.control.lastOtp(seedAccount('unverified').email);
      if (code === null) throw new Error('no code was sent');
      return code.code;
    },
    call: (apis, code) => apis.auth.verifyOtp(code),
    request: (code) => ({ method: 'POST', path: ['auth', 'verify-otp'], json: { otp: code } }),
    // This answer wraps the user in a `user` member, whereas `me` returns the user directly.
    answer: (value) =>
      expect(User.fromJson((value as JsonMap)['user']).emailVerifiedAt).not.toBeNull(),
  }),
  row({
    op: 'AuthApi.resendOtp',
    as: 'unverified',
    call: (apis) => apis.auth.resendOtp(),
    request: () => ({ method: 'POST', path: ['auth', 'resend-otp'] }),
    // `toMatchObject` pins these two members and tolerates others beside them.
    answer: (value) => expect(value).toMatchObject({ sent: true, cooldown_seconds: 60 }),
  }),
  row({
    op: 'AuthApi.forgotPassword',
    call: (apis) => apis.auth.forgotPassword('reader@tavolex.test'),
    request: () => ({
      method: 'POST',
      path: ['auth', 'forgot-password'],
      json: { email: 'reader@tavolex.test' },
    }),
  }),
  row({
    op: 'AuthApi.resetPassword',
    // The reset needs a token that the server really issued for this address, so one is requested
    // first. Nobody is signed in, and the row therefore expects no bearer either.
    prepare: async () => {
      await rig.postRaw('/auth/forgot-password', { email: 'reader@tavolex.test' });
      const token = await rig.control.lastResetToken('reader@tavolex.test');
      if (token === null) throw new Error('no reset link was sent');
      return token;
    },
    call: (apis, token) =>
      apis.auth.resetPassword('reader@tavolex.test', 'fresh-pass-2024', 'fresh-pass-2024', token),
    request: (token) => ({
      method: 'POST',
      path: ['auth', 'reset-password'],
      json: {
        token,
        email: 'reader@tavolex.test',
        password: 'fresh-pass-2024',
        password_confirmation: 'fresh-pass-2024',
      },
    }),
  }),
  row({
    op: 'AuthApi.refresh',
    as: 'reader',
    // The fallback to an empty text is there for the type: this row signs the reader in, so a
    // session exists.
    prepare: async (context) => context.session?.refreshToken ?? '',
    call: (apis, refreshToken) => apis.auth.refresh(refreshToken),
    // Although a session is stored, naming the refresh client means that no bearer may be sent;
    // the refresh token travels in the body alone.
    request: (refreshToken) => ({
      client: 'refresh',
      method: 'POST',
      path: ['auth', 'refresh'],
      json: { refresh_token: refreshToken },
    }),
    // Refreshing has to hand out a new refresh token, not repeat the one just used.
    answer: (value, refreshToken) =>
      expect(AuthTokens.fromJson(value).refreshToken).not.toBe(refreshToken),
  }),
  row({
    op: 'AuthApi.me',
    as: 'reader',
    call: (apis) => apis.auth.me(),
    request: () => ({ method: 'GET', path: ['me'] }),
    answer: (value) => expect(User.fromJson(value).email).toBe('reader@tavolex.test'),
  }),
  row({
    op: 'AuthApi.logout',
    as: 'reader',
    call: (apis) => apis.auth.logout(),
    request: () => ({ method: 'POST', path: ['auth', 'logout'] }),
  }),

  // Contributions and reports.
  row({
    op: 'ContributionApi.submitWord (live)',
    as: 'contributor',
    // No write options are given, so the bearer must come from the session and the idempotency key
    // from the chain.
    call: (apis) => apis.contribution.submitWord(newWord.toJson()),
    request: () => ({
      method: 'POST',
      path: ['words'],
      json: wordSubmission,
      idempotencyKey: 'fresh',
    }),
    answer: (value) => expect(WordSubmitResult.fromJson(value).word).toBe('तेलमि'),
  }),
  row({
    op: 'ContributionApi.submitWord (outbox replay)',
    as: 'contributor',
    // Fetches the token of a second account while the contributor stays signed in. If the chain
    // replaced the given token with the session's, the bearer check would fail; with a single
    // account the mix-up would stay hidden.
    prepare: async () => (await rig.login('trusted')).accessToken,
    call: (apis, token) =>
      apis.contribution.submitWord(newWord.toJson(), {
        authToken: token,
        idempotencyKey: '6f1c2a4e-8b3d-4f5a-9c7e-1d2b3a4c5e6f',
      }),
    request: (token) => ({
      method: 'POST',
      path: ['words'],
      json: wordSubmission,
      bearer: token,
      idempotencyKey: '6f1c2a4e-8b3d-4f5a-9c7e-1d2b3a4c5e6f',
    }),
    answer: (value) => expect(WordSubmitResult.fromJson(value).isPublished).toBe(true),
  }),
  row({
    op: 'ContributionApi.suggestEdit',
    as: 'contributor',
    prepare: () => wordId('alo'),
    call: (apis, id) =>
      apis.contribution.suggestEdit(
        new SuggestEditRequest({
          wordId: id,
          word: 'आलो',
          romanization: 'ālo',
          phoneticIpa: '/aːlo/',
          isArchaic: false,
          isHonorific: false,
          isLoanword: false,
          suggestedReason: 'Missing pronunciation guide.',
        }).toJson(),
      ),
    // The record is built without a loanword origin, yet the body must contain it as null; leaving
    // the key out would change the text that is compared.
    request: (id) => ({
      method: 'POST',
      path: ['suggest-edit'],
      json: {
        word_id: id,
        word: 'आलो',
        romanization: 'ālo',
        phonetic_ipa: '/aːlo/',
        is_archaic: false,
        is_honorific: false,
        is_loanword: false,
        loanword_origin: null,
        suggested_reason: 'Missing pronunciation guide.',
      },
      idempotencyKey: 'fresh',
    }),
    answer: (value) => expect(SuggestEditResult.fromJson(value).status).toBe('pending'),
  }),
  row({
    op: 'ContributionApi.uploadPronunciation',
    as: 'contributor',
    // The upload form is made from a file on disk, so one is written first. The fields are
    // appended in the order in which the expected `form` lists them.
    prepare: async () => {
      const path = await writeTestFile('take-1.m4a', audioBytes);
      const form = new FormData();
      await appendFile(form, 'audio_file', files, path);
      form.append('quality', 'community');
      form.append('speaker_age_range', 'adult (30-70)');
      return form;
    },
    call: (apis, form) => apis.contribution.uploadPronunciation('alo', form),
    request: () => ({
      method: 'POST',
      path: ['words', 'alo', 'pronunciations'],
      form: [
        ['audio_file', { fileName: 'take-1.m4a', type: 'audio/mp4', bytes: audioBytes }],
        ['quality', 'community'],
        ['speaker_age_range', 'adult (30-70)'],
      ],
      idempotencyKey: 'fresh',
    }),
    answer: (value) => expect(PronunciationSubmitResult.fromJson(value).wordSlug).toBe('alo'),
  }),
  row({
    op: 'ContributionApi.checkDuplicate (no romanization)',
    // With an empty romanization the parameter must be missing altogether, so the query holds just
    // the word.
    call: (apis) => apis.contribution.checkDuplicate('आलो', ''),
    request: () => ({
      method: 'GET',
      path: ['words', 'check-duplicate'],
      query: [['word', 'आलो']],
    }),
    answer: (value) => expect(DuplicateCheckResult.fromJson(value).isExactDuplicate).toBe(true),
  }),
  row({
    op: 'ContributionApi.checkDuplicate (with romanization)',
    // The submit rows add this very word, but the reset has removed it again by now, so it must
    // not count as a duplicate.
    call: (apis) => apis.contribution.checkDuplicate('तेलमि', 'telmi'),
    request: () => ({
      method: 'GET',
      path: ['words', 'check-duplicate'],
      query: [
        ['word', 'तेलमि'],
        ['romanization', 'telmi'],
      ],
    }),
    answer: (value) => expect(DuplicateCheckResult.fromJson(value).isExactDuplicate).toBe(false),
  }),
  row({
    op: 'FlagApi.submitFlag',
    as: 'reader',
    prepare: () => wordId('alo'),
    // The doubled backslashes are escapes in the source; the text itself has single ones. The
    // expected body is written the same way and goes through the same JSON encoding, so the two
    // texts match.
    call: (apis, id) =>
      apis.flag.submitFlag(
        new FlagRequest({
          entityType: 'App\\Models\\Word',
          entityId: id,
          reason: 'spelling_error',
          description: 'The vowel is short.',
        }).toJson(),
      ),
    request: (id) => ({
      method: 'POST',
      path: ['flags'],
      json: {
        entity_type: 'App\\Models\\Word',
        entity_id: id,
        reason: 'spelling_error',
        description: 'The vowel is short.',
      },
      idempotencyKey: 'fresh',
    }),
    answer: (value) => expect(FlagSubmitResult.fromJson(value).alreadyReported).toBe(false),
  }),
  row({
    op: 'UnbanRequestApi.submit',
    call: (apis) => apis.unbanRequest.submit('banned@tavolex.test', 'Please let me back in.'),
    request: () => ({
      method: 'POST',
      path: ['unban-request'],
      json: { email: 'banned@tavolex.test', message: 'Please let me back in.' },
    }),
    answer: (value) => expect(value).toEqual({ already_pending: false }),
  }),
  row({
    op: 'UnbanRequestApi.getStatus',
    // Uses a different account from the row above, one whose request is already pending after a
    // reset. The two rows thus stay independent of each other.
    call: (apis) => apis.unbanRequest.getStatus('appeal@tavolex.test'),
    request: () => ({
      method: 'GET',
      path: ['unban-request'],
      query: [['email', 'appeal@tavolex.test']],
    }),
    answer: (value) => expect(UnbanRequestStatus.fromJson(value).alreadyPending).toBe(true),
  }),

  // The account.
  row({
    op: 'ProfileApi.getDashboard',
    as: 'contributor',
    call: (apis) => apis.profile.getDashboard(),
    request: () => ({ method: 'GET', path: ['dashboard'] }),
    answer: (value) => expect(DashboardData.fromJson(value).badges.length).toBeGreaterThan(0),
  }),
  row({
    op: 'ProfileApi.updateProfile (with display name)',
    as: 'reader',
    call: (apis) => apis.profile.updateProfile('Lina Varo', 'Lina V.', 'reader@tavolex.test', ''),
    // An empty `bio` is still sent, as an empty text, whereas the null display name in the next
    // row is left out altogether.
    request: () => ({
      method: 'PATCH',
      path: ['profile'],
      json: { name: 'Lina Varo', display_name: 'Lina V.', email: 'reader@tavolex.test', bio: '' },
    }),
    answer: (value) => {
      const result = UpdateProfileResult.fromJson(value);
      expect(result.user.displayName).toBe('Lina V.');
      // The e-mail is the one the account already has, so no new verification is due. The next row
      // changes the address and expects true.
      expect(result.requiresReverification).toBe(false);
    },
  }),
  row({
    op: 'ProfileApi.updateProfile (without display name)',
    as: 'reader',
    call: (apis) => apis.profile.updateProfile('Lina Varo', null, 'lina@tavolex.test', 'Hills.'),
    request: () => ({
      method: 'PATCH',
      path: ['profile'],
      json: { name: 'Lina Varo', email: 'lina@tavolex.test', bio: 'Hills.' },
    }),
    answer: (value) =>
      expect(UpdateProfileResult.fromJson(value).requiresReverification).toBe(true),
  }),
  row({
    op: 'ProfileApi.uploadAvatar',
    as: 'reader',
    prepare: () => writeTestFile('avatar-cropped.jpg', photoBytes),
    // `uploadAvatar` takes a path and builds the form itself, while `uploadPronunciation` is
    // handed a finished form.
    call: (apis, path) => apis.profile.uploadAvatar(path),
    // No idempotency key is listed, so an avatar upload must go out without one, unlike the upload
    // of a pronunciation.
    request: () => ({
      method: 'POST',
      path: ['profile', 'avatar'],
      form: [['avatar', { fileName: 'avatar-cropped.jpg', type: 'image/jpeg', bytes: photoBytes }]],
    }),
    answer: (value) => expect((value as JsonMap)['avatar_url']).toMatch(/^http/),
  }),
  row({
    op: 'ProfileApi.updatePassword',
    as: 'reader',
    call: (apis) =>
      apis.profile.updatePassword('reader-dev-pass', 'new-pass-2024', 'new-pass-2024'),
    request: () => ({
      method: 'PUT',
      path: ['profile', 'password'],
      json: {
        current_password: 'reader-dev-pass',
        password: 'new-pass-2024',
        password_confirmation: 'new-pass-2024',
      },
    }),
  }),
  row({
    op: 'ProfileApi.requestDeleteOtp',
    as: 'reader',
    call: (apis) => apis.profile.requestDeleteOtp(),
    request: () => ({ method: 'POST', path: ['profile', 'delete', 'request-otp'] }),
  }),
  row({
    op: 'ProfileApi.deleteAccount',
    as: 'reader',
    prepare: async (context) => {
      await rig.postRaw('/profile/delete/request-otp', {}, context.session?.accessToken);
      const code = await rig.control.lastOtp('reader@tavolex.test');
      // Checks the purpose too, so a code issued for something else can't slip in. A missing code
      // also fails here, because `code?.purpose` is then undefined.
      if (code?.purpose !== 'account_deletion') throw new Error('no deletion code was sent');
      return code.code;
    },
    call: (apis, code) => apis.profile.deleteAccount(code),
    // The code belongs in the JSON body of the DELETE request; the query must stay empty.
    request: (code) => ({ method: 'DELETE', path: ['profile'], json: { otp: code } }),
  }),
  row({
    op: 'DeviceTokenApi.register',
    as: 'reader',
    call: (apis) => apis.deviceToken.register('push-token-1'),
    request: () => ({
      method: 'POST',
      path: ['device-tokens'],
      json: { token: 'push-token-1', platform: 'android' },
    }),
  }),
  row({
    op: 'DeviceTokenApi.deregister (signed out)',
    // Registers the token through a separate login and leaves the rig signed out, so the removal
    // has to work without a bearer.
    prepare: async () => {
      const { accessToken } = await rig.login('reader');
      await rig.postRaw(
        '/device-tokens',
        { token: 'fcm:abc/1+2=', platform: 'android' },
        accessToken,
      );
    },
    call: (apis) => apis.deviceToken.deregister('fcm:abc/1+2='),
    // The segments are decoded before the comparison. If the slash had been sent unescaped, the
    // token would arrive as two segments, "fcm:abc" and "1+2=", and the paths would differ.
    request: () => ({ method: 'DELETE', path: ['device-tokens', 'fcm:abc/1+2='] }),
  }),

  // Moderation: the five queues, then the decisions on their first items.
  ...(
    [
      ['getPendingWords', 'words', ModerationWord.fromJson],
      ['getOpenFlags', 'flags', ModerationFlag.fromJson],
      ['getPendingEditSuggestions', 'edit-suggestions', ModerationEditSuggestion.fromJson],
      ['getPendingPronunciations', 'pronunciations', ModerationPronunciation.fromJson],
      ['getPendingUnbanRequests', 'unban-requests', ModerationUnbanRequest.fromJson],
    ] as const
  ).map(([operation, queue, decodeItem]) =>
    row({
      op: `ModerationApi.${operation}`,
      as: 'moderator',
      // Thanks to `as const`, `operation` is one of five literal method names, so the compiler
      // accepts it as an index into `apis.moderation`.
      call: (apis) => apis.moderation[operation](1),
      request: () => ({ method: 'GET', path: ['moderation', queue], query: [['page', '1']] }),
      answer: (value) => expect(isPage(value, decodeItem).data.length).toBeGreaterThan(0),
    }),
  ),
  row({
    op: 'ModerationApi.approveWord',
    as: 'moderator',
    // Words are addressed by slug, while the decisions on the other queues take a numeric id.
    prepare: () => firstOf('/moderation/words?page=1', 'moderator', 'slug') as Promise<string>,
    call: (apis, slug) => apis.moderation.approveWord(slug),
    // Approving a word sends an empty object as its body. The approvals of pronunciations and
    // unban requests further down must send no body at all, and the body check tells the two
    // apart.
    request: (slug) => ({
      method: 'POST',
      path: ['moderation', 'words', slug, 'approve'],
      json: {},
    }),
  }),
  row({
    op: 'ModerationApi.rejectWord',
    as: 'moderator',
    prepare: () => firstOf('/moderation/words?page=1', 'moderator', 'slug') as Promise<string>,
    call: (apis, slug) => apis.moderation.rejectWord(slug, 'Not a Vorani word.'),
    request: (slug) => ({
      method: 'POST',
      path: ['moderation', 'words', slug, 'reject'],
      json: { notes: 'Not a Vorani word.' },
    }),
  }),
  row({
    op: 'ModerationApi.updateWord',
    as: 'moderator',
    prepare: () => firstOf('/moderation/words?page=1', 'moderator', 'slug') as Promise<string>,
    call: (apis, slug) =>
      apis.moderation.updateWord(slug, {
        word: 'गोर्वेनु',
        romanization: 'gorvenu',
        phoneticIpa: null,
        isArchaic: true,
        isHonorific: false,
        isLoanword: false,
        loanwordOrigin: 'Nepali',
      }),
    // The null `phonetic_ipa` is kept in the body, and the origin is sent even though
    // `is_loanword` is false: the members are passed on without being adjusted to each other.
    request: (slug) => ({
      method: 'PATCH',
      path: ['moderation', 'words', slug],
      json: {
        word: 'गोर्वेनु',
        romanization: 'gorvenu',
        phonetic_ipa: null,
        is_archaic: true,
        is_honorific: false,
        is_loanword: false,
        loanword_origin: 'Nepali',
      },
    }),
  }),
  ...(
    [
      ['approveEditSuggestion', 'edit-suggestions', 'approve', 'Applied.', { notes: 'Applied.' }],
      ['approveEditSuggestion', 'edit-suggestions', 'approve', null, {}],
      ['rejectEditSuggestion', 'edit-suggestions', 'reject', 'No source.', { notes: 'No source.' }],
      ['resolveFlag', 'flags', 'resolve', 'Fixed the entry.', { notes: 'Fixed the entry.' }],
      ['dismissFlag', 'flags', 'dismiss', 'The entry is right.', { notes: 'The entry is right.' }],
      ['rejectPronunciation', 'pronunciations', 'reject', 'Too quiet.', { notes: 'Too quiet.' }],
      ['rejectPronunciation', 'pronunciations', 'reject', null, {}],
    ] as const
  ).map(([operation, queue, action, notes, json]) =>
    row({
      op: `ModerationApi.${operation} (${notes === null ? 'no notes' : 'notes'})`,
      as: 'moderator',
      prepare: () => firstOf(`/moderation/${queue}?page=1`, 'moderator', 'id') as Promise<number>,
      // The cast only satisfies the compiler. In the two rows without notes, null still reaches
      // the operation, which must then send an empty object and not a `notes` member holding null.
      call: (apis, id) => apis.moderation[operation](id, notes as string),
      // The id is a number in the answer but text in the path, hence the conversion.
      request: (id) => ({
        method: 'POST',
        path: ['moderation', queue, String(id), action],
        json,
      }),
    }),
  ),
  ...(
    [
      ['approvePronunciation', 'pronunciations', 'approve'],
      ['approveUnbanRequest', 'unban-requests', 'approve'],
      ['denyUnbanRequest', 'unban-requests', 'deny'],
    ] as const
  ).map(([operation, queue, action]) =>
    row({
      op: `ModerationApi.${operation}`,
      as: 'moderator',
      // The item is taken from the same queue that the decision then addresses, so the id is known
      // to be waiting there.
      prepare: () => firstOf(`/moderation/${queue}?page=1`, 'moderator', 'id') as Promise<number>,
      call: (apis, id) => apis.moderation[operation](id),
      request: (id) => ({ method: 'POST', path: ['moderation', queue, String(id), action] }),
    }),
  ),
];

/**
 * Requires that the journal holds exactly one request and returns it. An unexpected retry or token
 * refresh would show up here as a second entry, and mapping to method and path keeps the failure
 * message short.
 */
async function onlyRequest(): Promise<JournalEntry> {
  const entries = await rig.control.journal();
  expect(entries.map((entry) => `${entry.method} ${entry.path}`)).toHaveLength(1);
  return entries[0] as JournalEntry;
}

/**
 * Checks the base path for the client in question and returns the segments after it, so that rows
 * can leave the base out.
 */
function segmentsOf(entry: JournalEntry, client: ExpectedRequest['client']): string[] {
  const base = client === 'search' ? ['meilisearch'] : ['api', 'v1'];
  // Splits first and decodes afterwards, so an escaped slash stays inside its segment:
  // "/api/v1/words/a%2Fb" gives "api", "v1", "words" and "a/b". Decoding first would make five
  // segments of it. The `slice(1)` drops the empty text before the leading slash.
  const segments = entry.path.split('/').slice(1).map(decodeURIComponent);
  expect(segments.slice(0, base.length)).toEqual(base);
  return segments.slice(base.length);
}

/**
 * Applies the header rules for the client a row names. A request id and the Accept header are
 * required from all three, while the device id, the app version and the session's bearer belong to
 * the main client alone.
 */
function expectHeaders(entry: JournalEntry, expected: ExpectedRequest, context: Context) {
  const headers = entry.headers;
  expect(headers['x-request-id']).toMatch(uuidV4);
  expect(headers['accept']).toBe('application/json');
  const client = expected.client ?? 'main';
  if (client === 'main') {
    expect(headers['x-device-id']).toBe(rig.preferences.deviceId);
    expect(headers['x-app-version']).toBe(rigAppVersion);
    // Tests for undefined instead of using `??`, because an explicit null has a meaning of its
    // own: no bearer, even though a session exists. With `??` it would fall back to the session's
    // token.
    const bearer =
      expected.bearer === undefined ? (context.session?.accessToken ?? null) : expected.bearer;
    expect(headers['authorization']).toBe(bearer === null ? undefined : `Bearer ${bearer}`);
  } else {
    // The absence is checked as well, so a step of the main chain that found its way into another
    // client would be noticed. The search client authenticates with the server's search key, the
    // refresh client with no header at all.
    expect(headers['x-device-id']).toBeUndefined();
    expect(headers['x-app-version']).toBeUndefined();
    expect(headers['authorization']).toBe(
      client === 'search' ? `Bearer ${rig.server.searchKey}` : undefined,
    );
  }
  // Checked for each row, so a key on a request that should have none, such as a GET, fails just
  // like a missing one.
  const key = headers['x-idempotency-key'];
  if (expected.idempotencyKey === undefined) expect(key).toBeUndefined();
  else if (expected.idempotencyKey === 'fresh') expect(key).toMatch(uuidV4);
  else expect(key).toBe(expected.idempotencyKey);
}

/** The form as the server received it, in the order of its fields. */
async function receivedForm(entry: JournalEntry) {
  // Works from the recorded raw bytes, since reading a binary part as text could damage it.
  // `Response.formData` does the parsing and needs the request's own content type, because the
  // boundary between the parts is stated there.
  const bytes = Buffer.from(entry.bodyBase64 ?? '', 'base64');
  const form = await new Response(bytes, {
    headers: { 'content-type': entry.headers['content-type'] ?? '' },
  }).formData();
  // A list of pairs keeps the order of the fields and a repeated name, both of which an object
  // could lose.
  const fields: [string, string | FilePart][] = [];
  for (const [name, value] of form.entries()) {
    fields.push([
      name,
      typeof value === 'string'
        ? value
        : {
            fileName: value.name,
            type: value.type,
            bytes: new Uint8Array(await value.arrayBuffer()),
          },
    ]);
  }
  return fields;
}

async function expectBody(entry: JournalEntry, expected: ExpectedRequest) {
  if (expected.form !== undefined) {
    // The boundary isn't known in advance, so only its presence is required.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await receivedForm(entry)).toEqual(expected.form);
  } else if (expected.json !== undefined) {
    expect(entry.headers['content-type']).toBe('application/json');
    // Compares text and not parsed values: {"a":1,"b":2} and {"b":2,"a":1} would count as
    // different bodies.
    expect(entry.body).toBe(JSON.stringify(expected.json));
  } else {
    // An operation without data, such as `markRead`, must send no body, not even an empty object.
    expect(entry.body).toBeNull();
  }
}

describe('every operation against the stand-in server', () => {
  it('covers the 57 operations and the search engine', () => {
    // Cuts off a bracketed suffix, so "DictionarySyncApi.getWords (full download)" and its "(delta
    // window)" variant become one name and count once. The 57 operations and the one of the search
    // engine make 58.
    const operations = new Set(contracts.map((c) => c.op.replace(/ \(.*\)$/, '')));
    expect(operations.size).toBe(58);
  });

  it.each(contracts.map((contract) => [contract.op, contract] as const))(
    '%s',
    async (_op, contract) => {
      const session = contract.as === undefined ? null : await rig.signIn(contract.as);
      const context: Context = { session };
      const p = contract.prepare === undefined ? undefined : await contract.prepare(context);
      // Must come after the sign-in and the setup, whose own requests would otherwise be counted,
      // and before the call.
      await rig.control.clearJournal();

      const value = await contract.call(rig.apis, p);

      const entry = await onlyRequest();
      const expected = contract.request(p, context);
      expect(entry.method).toBe(expected.method);
      expect(segmentsOf(entry, expected.client)).toEqual(expected.path);
      expect(entry.query).toEqual(expected.query ?? []);
      expectHeaders(entry, expected, context);
      await expectBody(entry, expected);
      // A row without `answer` still makes a claim: the operation resolves to undefined and
      // doesn't pass on the body it received.
      if (contract.answer === undefined) expect(value).toBeUndefined();
      else contract.answer(value, p);
    },
  );
});

/** Every operation that puts a caller's value into the path, called with that value. */
const pathTaking: readonly (readonly [string, (apis: Apis, value: string) => Promise<unknown>])[] =
  [
    ['DictionaryApi.getCategoryDetail', (apis, v) => apis.dictionary.getCategoryDetail(v, 1)],
    ['DictionaryApi.getWord', (apis, v) => apis.dictionary.getWord(v)],
    ['ConceptsApi.getConcept', (apis, v) => apis.concepts.getConcept(v)],
    ['CommunityApi.getContributorProfile', (apis, v) => apis.community.getContributorProfile(v)],
    ['NotificationsApi.markRead', (apis, v) => apis.notifications.markRead(v)],
    [
      'ContributionApi.uploadPronunciation',
      (apis, v) => apis.contribution.uploadPronunciation(v, new FormData()),
    ],
    ['DeviceTokenApi.deregister', (apis, v) => apis.deviceToken.deregister(v)],
    ['ModerationApi.approveWord', (apis, v) => apis.moderation.approveWord(v)],
    ['ModerationApi.rejectWord', (apis, v) => apis.moderation.rejectWord(v, 'n')],
    [
      'ModerationApi.updateWord',
      (apis, v) =>
        apis.moderation.updateWord(v, {
          word: 'w',
          romanization: null,
          phoneticIpa: null,
          isArchaic: false,
          isHonorific: false,
          isLoanword: false,
          loanwordOrigin: null,
        }),
    ],
  ];

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a value that can be inspected. Both handlers belong to one `then`, so
  // the error thrown by `expect.unreachable` after an unexpected success isn't caught by the
  // second handler and fails the test.
  return call.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('values put into the path', () => {
  it.each(pathTaking)('%s sends a value with "/", "?" and "#" as one segment', async (op, call) => {
    // The list includes moderation operations, so a moderator is signed in; the failure to be seen
    // is the missing item, not a refused permission.
    await rig.signIn('moderator');
    await rig.control.clearJournal();

    // Sent unescaped, this value would fall apart: "/" starts a new segment, "?" starts the query
    // and "#" cuts off the rest. The promise isn't awaited yet because the branches below expect
    // different outcomes.
    const outcome = call(rig.apis, 'a/b?c#d e');

    // Removing a push token the server does not know is no failure.
    if (op === 'DeviceTokenApi.deregister') await outcome;
    else {
      // After a real request the app's exception sits in the `cause` of an `HttpFailure`. In the
      // next test, where nothing is sent, it arrives on its own.
      const failure = (await failureOf(outcome)) as HttpFailure;
      expect(String(failure.cause)).toBe('NotFoundException: Not found');
    }
    const entry = await onlyRequest();
    // Shows that nothing after the "?" ended up in the query; the page is there because
    // `getCategoryDetail` sends it with each request.
    expect(entry.query).toEqual(op === 'DictionaryApi.getCategoryDetail' ? [['page', '1']] : []);
    expect(segmentsOf(entry, 'main')).toContain('a/b?c#d e');
  });

  // Combines the ten operations with three values, which gives 30 tests. An empty value would
  // leave a segment blank, and URL resolution removes "." and "..", so "/words/.." would reach a
  // different endpoint.
  it.each(pathTaking.flatMap(([op, call]) => ['', '.', '..'].map((v) => [op, v, call] as const)))(
    '%s refuses %j before anything is sent',
    async (_op, value, call) => {
      await rig.control.clearJournal();

      // Relies on the operations being async: an exception thrown while the path is built becomes
      // a rejection, which `failureOf` can take up.
      const failure = await failureOf(call(rig.apis, value));

      expect(failure).toBeInstanceOf(NotFoundException);
      expect(String(failure)).toBe('NotFoundException: Not found');
      expect(await rig.control.journal()).toEqual([]);
    },
  );
});

describe('answers of the wrong shape', () => {
  // The paths are the server's route patterns, hence `:slug` where the call passes "alo". Each
  // entry pairs a body with an operation that can't accept its shape.
  it.each<[string, string, unknown, (apis: Apis) => Promise<unknown>]>([
    ['a "data" list for an object', '/api/v1/home', { data: [] }, (a) => a.dictionary.getHome()],
    ['no "data"', '/api/v1/words/:slug', {}, (a) => a.dictionary.getWord('alo')],
    ['a list for the whole body', '/api/v1/words', [], (a) => a.dictionary.getWords(1)],
    [
      'a "data" object for a list',
      '/api/v1/dictionary/sync/categories',
      { data: {} },
      (a) => a.dictionarySync.getCategories(),
    ],
    [
      'a hit that is no object',
      '/meilisearch/indexes/words/search',
      { hits: [{ slug: 'x' }, 'y'] },
      (a) => a.meilisearch.searchWords('x'),
    ],
    ['no "data"', '/api/v1/auth/refresh', { access_token: 't' }, (a) => a.auth.refresh('r')],
  ])('fail with a type error on %s (%s)', async (_case, path, body, call) => {
    // The status stays 200, so the exchange itself counts as a success and the failure has to come
    // from the check of the body's shape.
    await rig.control.addFault({ path, status: 200, body });

    const failure = await failureOf(call(rig.apis));

    expect(failure).toBeInstanceOf(TypeError);
  });

  it('getNotifications copies "data" and "meta" whatever they hold, and null for a missing one', async () => {
    await rig.signIn('contributor');
    await rig.control.addFault({ path: '/api/v1/notifications', status: 200, body: { data: 5 } });

    // `toEqual` treats an undefined member like a missing one but not like null, so `meta` really
    // has to be set to null.
    expect(await rig.apis.notifications.getNotifications()).toEqual({ data: 5, meta: null });
  });

  it('operations that return nothing ignore the answer they get', async () => {
    await rig.control.addFault({
      path: '/api/v1/notifications/read-all',
      status: 200,
      body: { data: { unread: 0 } },
    });

    expect(await rig.apis.notifications.markAllRead()).toBeUndefined();
  });
});

describe('cancel tokens', () => {
  it.each<[string, string, (apis: Apis, signal: AbortSignal) => Promise<unknown>]>([
    [
      'MeilisearchApi.searchWords',
      '/meilisearch/indexes/words/search',
      (apis, signal) => apis.meilisearch.searchWords('ālo', signal),
    ],
    [
      'ContributionApi.checkDuplicate',
      '/api/v1/words/check-duplicate',
      (apis, signal) => apis.contribution.checkDuplicate('ālo', '', signal),
    ],
  ])('%s ends as "cancelled" when its token is cancelled', async (_op, path, call) => {
    // Holds the answer back for two seconds, which leaves time to abort while the request is still
    // open.
    await rig.control.addFault({ path, delayMs: 2_000 });
    const controller = new AbortController();

    // The handlers are attached before the abort, so the rejection never goes unhandled.
    const pending = failureOf(call(rig.apis, controller.signal));
    // Aborting before the request has arrived could end the call without anything being sent,
    // which would be a different case.
    await waitForJournal(1);
    controller.abort();
    const failure = await pending;

    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('cancelled');
  });
});

describe('uploads', () => {
  it('a pronunciation upload re-sent after a server failure sends the same form and key again', async () => {
    await rig.signIn('contributor');
    const path = await writeTestFile('take-2.wav', audioBytes);
    const form = new FormData();
    await appendFile(form, 'audio_file', files, path);
    form.append('quality', 'verified');
    // Plans one 503 for this route; the attempt after it gets the server's regular answer.
    await rig.control.failTimes('/api/v1/words/:slug/pronunciations', 1, 503);
    await rig.control.clearJournal();

    const answer = await rig.apis.contribution.uploadPronunciation('alo', form);

    const entries = await rig.control.journal();
    // The planned 503 and then 201 for the re-send, so the retry happened once and inside a single
    // call.
    expect(entries.map((e) => e.status)).toEqual([503, 201]);
    const [first, second] = entries as [JournalEntry, JournalEntry];
    // The repeated key is what lets a server recognise the second request as the same upload; a
    // new key would make it look like another recording.
    expect(second.headers['x-idempotency-key']).toBe(first.headers['x-idempotency-key']);
    // The second body must be as complete as the first. A file part that could be read only once
    // would show up here as a difference.
    expect(await receivedForm(second)).toEqual(await receivedForm(first));
    expect(await receivedForm(second)).toEqual([
      ['audio_file', { fileName: 'take-2.wav', type: 'audio/wav', bytes: audioBytes }],
      ['quality', 'verified'],
    ]);
    expect(PronunciationSubmitResult.fromJson(answer).wordSlug).toBe('alo');
  });

  it('an avatar whose file is missing fails with the file system error before any request', async () => {
    await rig.signIn('reader');
    await rig.control.clearJournal();

    const failure = await failureOf(
      rig.apis.profile.uploadAvatar(
        await writeTestFile('gone.jpg', photoBytes).then(async (path) => {
          // Writes the file and deletes it again, which gives a well-formed path with nothing
          // behind it.
          await files.deleteFile(path);
          return path;
        }),
      ),
    );

    // The file system's own code for a missing file has to reach the caller, and the empty journal
    // below shows that the failure came before any sending.
    expect(failure).toMatchObject({ code: 'ENOENT' });
    expect(await rig.control.journal()).toEqual([]);
  });
});

/**
 * Polls the journal up to 200 times with 10 ms between tries, so it waits about two seconds plus
 * the time the lookups take, and then throws. More entries than `count` also satisfy it.
 */
async function waitForJournal(count: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await rig.control.journal()).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`fewer than ${count} requests arrived`);
}
