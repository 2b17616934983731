/*
 * Runs the notifications provider and the unread count in one shared rig, with the repository's
 * three calls spied on. Tests sign a user in, let the list load, then act through the notifier and
 * look at the shown page, its read times and the count. Answers that a test holds back let it
 * inspect the state between a call and its answer, or let an old answer arrive after the user has
 * changed.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { minimalUserJson, userJson } from '../../../../test/fixtures/users';
import { NetworkException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import { AsyncValue } from '../../../core/state/async-value';
import { AuthUnauthenticated, authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import { authStateProvider } from '../../../providers/auth-providers';
import { NotificationsRepository } from '../../../repositories/notifications-repository';
import { NotificationsPage } from '../models/notifications-page';
import { notificationsProvider, shownPage } from './notifications-provider';
import { unreadNotificationCountProvider } from './unread-notification-count-provider';

const start = new Date('2026-03-10T12:00:00Z');
const earlier = '2026-03-01T08:00:00.000Z';
const earlierMs = Date.parse(earlier);
/**
 * The tests of a change of user need these two to have different ids, because the provider reloads
 * by user id alone.
 */
const author = User.fromJson(userJson);
const reader = User.fromJson(minimalUserJson);

const entry = (id: string, readAt: string | null = null) => ({
  id,
  type: 'word_approved',
  title: `Entry ${id}`,
  reference: { word_slug: id },
  read_at: readAt,
  created_at: earlier,
});
/**
 * Tests keep the decoded page object and compare it by identity, which proves that the very page
 * answered is the one shown.
 */
const pageOf = (...data: object[]) =>
  NotificationsPage.fromJson({ data, meta: { current_page: 1, last_page: 1 } });

/** A repository answer that the test hands out when it chooses. */
function held<T>() {
  // The "!" holds because the Promise constructor runs its callback at once, so the variable is
  // set before the function returns.
  let answer!: (result: Result<T>) => void;
  const promise = new Promise<Result<T>>((resolve) => (answer = resolve));
  return { promise, answer };
}

let rig: ReadingRig;
let getNotifications: MockInstance<NotificationsRepository['getNotifications']>;
let markRead: MockInstance<NotificationsRepository['markRead']>;
let markAllRead: MockInstance<NotificationsRepository['markAllRead']>;

beforeAll(async () => {
  rig = await ReadingRig.start();
});
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset(start);
  getNotifications = vi.spyOn(NotificationsRepository.prototype, 'getNotifications');
  markRead = vi.spyOn(NotificationsRepository.prototype, 'markRead');
  markAllRead = vi.spyOn(NotificationsRepository.prototype, 'markAllRead');
  // Both marks succeed unless a test says otherwise. The list call gets no default here and would
  // run the real method, so each test sets its answer before it signs in.
  markRead.mockResolvedValue(new Ok(undefined));
  markAllRead.mockResolvedValue(new Ok(undefined));
  rig.store.sub(authStateProvider, () => undefined);
  // The session's own first load has to end before a test signs a user in, since its late result
  // could replace the state that signIn writes.
  await vi.waitFor(() => expect(rig.store.get(authStateProvider).kind).not.toBe('loading'));
});
afterEach(() => rig.tearDown());

const notifier = () => rig.store.get(notificationsProvider.notifier);
const shown = () => shownPage(rig.store.get(notificationsProvider));
const count = () => rig.store.get(unreadNotificationCountProvider);
/**
 * An unread entry appears as undefined, a read one as epoch milliseconds.
 */
const readTimes = () =>
  shown()?.data.map((notification) => notification.readAt?.millisecondsSinceEpoch);

/** Puts a user on the session as its own operations would. */
function signIn(user: User | null): void {
  const value: AsyncValue<AuthState> = AsyncValue.data(
    user === null ? AuthUnauthenticated.signedOut : authStateForUser(user),
  );
  // Writes the notifier's state directly, without a login request; the cast gets past what its
  // type lets a test do.
  (rig.store.get(authStateProvider.notifier) as unknown as { state: AsyncValue<AuthState> }).state =
    value;
}

async function loaded(page: NotificationsPage): Promise<void> {
  // The answer is in place before the sign-in and the watch, which start the load. It also stays
  // as the answer for later calls that have no one-time answer of their own.
  getNotifications.mockResolvedValue(new Ok(page));
  signIn(author);
  rig.watch(notificationsProvider);
  rig.store.sub(unreadNotificationCountProvider, () => undefined);
  await vi.waitFor(() => expect(shown()).toBe(page));
}

describe('marking entries read', () => {
  it('marks one entry at once, before the server answers, and sends nothing for a read one', async () => {
    await loaded(pageOf(entry('a'), entry('b', earlier), entry('c')));
    const answer = held<void>();
    markRead.mockReturnValueOnce(answer.promise);
    expect(count()).toBe(2);

    // The exact comparison below needs the clock to stand still between this line and the mark.
    const now = Date.now();
    // Not awaited, because the server's answer is still held. The method runs up to its first
    // await within this call, so the list has already changed on the next line.
    const marking = notifier().markRead('a');

    expect(readTimes()).toEqual([now, earlierMs, undefined]);
    expect(count()).toBe(1);
    expect(markRead).toHaveBeenCalledWith('a');
    answer.answer(new Err(new NetworkException('No internet connection')));
    await marking;
    await notifier().markRead('b');
    // Still one call: "b" was read from the start, so its mark returned early.
    expect(markRead).toHaveBeenCalledTimes(1);
    // A failed call leaves the entry read.
    expect(count()).toBe(1);
  });

  it('gives every unread entry one time, keeps earlier ones, and always tells the server', async () => {
    await loaded(pageOf(entry('a'), entry('b', earlier), entry('c')));

    const now = Date.now();
    await notifier().markAllRead();

    expect(readTimes()).toEqual([now, earlierMs, now]);
    expect(count()).toBe(0);
    const [first, , last] = shown()!.data;
    // The same object, not just an equal time: the notifier takes the time once for the whole
    // list.
    expect(first!.readAt).toBe(last!.readAt);
    // Nothing is unread any more, yet the second call is sent too.
    await notifier().markAllRead();
    expect(markAllRead).toHaveBeenCalledTimes(2);
  });
});

describe('NotificationsNotifier.refresh', () => {
  it('shows the new page, or on failure keeps the shown one and throws', async () => {
    await loaded(pageOf(entry('a')));
    const next = pageOf(entry('a'), entry('b'));
    getNotifications.mockResolvedValueOnce(new Ok(next));
    await notifier().refresh();
    expect(shown()).toBe(next);

    const failure = new NetworkException('No internet connection');
    getNotifications.mockResolvedValueOnce(new Err(failure));
    // The rejection must be the repository's own exception object, not a wrapped one.
    await expect(notifier().refresh()).rejects.toBe(failure);

    expect(rig.store.get(notificationsProvider).kind).toBe('data');
    expect(shown()).toBe(next);
    expect(count()).toBe(2);
  });
});

describe('a change of user', () => {
  it.each([
    { case: 'a first load', refreshing: false },
    { case: 'a refresh', refreshing: true },
  ])('drops $case answered after it', async ({ refreshing }) => {
    const authorsPage = pageOf(entry('a'), entry('b'));
    const readersPage = pageOf(entry('r'));
    const late = held<NotificationsPage>();
    if (refreshing) {
      await loaded(pageOf(entry('a')));
      getNotifications.mockReturnValueOnce(late.promise);
      // Left pending on purpose, as its answer is handed out only after the reader's page is
      // shown.
      void notifier().refresh();
    } else {
      getNotifications.mockReturnValueOnce(late.promise);
      signIn(author);
      rig.watch(notificationsProvider);
      rig.store.sub(unreadNotificationCountProvider, () => undefined);
    }
    // The held one-time answer goes to the author's request first; this lasting one then serves
    // the reader's load.
    getNotifications.mockResolvedValue(new Ok(readersPage));

    signIn(reader);
    // While the reader's list loads, nothing of the author's is shown or counted.
    expect(shown()).toBeNull();
    expect(count()).toBe(0);
    await vi.waitFor(() => expect(shown()).toBe(readersPage));
    late.answer(new Ok(authorsPage));
    // These two awaits give the provider's pending steps a chance to run. Without them the check
    // could pass before a late page had any chance to be written.
    await late.promise;
    await Promise.resolve();

    expect(shown()).toBe(readersPage);
    // The reader's page has one unread entry; the author's late page would have made it 2.
    expect(count()).toBe(1);
  });

  it('shows no count after a failed first load', async () => {
    await loaded(pageOf(entry('a')));
    getNotifications.mockResolvedValue(new Err(new NetworkException('No internet connection')));

    signIn(reader);
    await vi.waitFor(() => expect(rig.store.get(notificationsProvider).kind).toBe('error'));

    // The previous user's page had one unread entry, so a count that still used it would be 1.
    expect(count()).toBe(0);
  });
});
