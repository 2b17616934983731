/*
 * These tests drive the service over a memory store that can be told to fail for chosen keys and
 * that logs writes and deletes in order. A setup helper seeds the store, collects logged warnings
 * and builds the service around both. The cases separate three outcomes of a bad read: corrupt
 * session data ends the session, an unreadable user entry is dropped alone, and other failures
 * reach the caller with the store untouched. Outbox entries sit beside the session keys to show
 * that ending a session spares them.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { User } from '../models/user';
import { bannedUserJson, minimalUserJson, userJson } from '../../test/fixtures/users';
import { SecureStorageService } from './secure-storage-service';
import { SecureStoreCorruptDataError } from './secure-store';
import { MemorySecureStore } from './secure-store.memory';

/** A memory store whose reads or deletes of chosen keys fail with chosen errors. */
class FaultyStore extends MemorySecureStore {
  /**
   * Faults are looked up by exact key and stay in force for each later call, until the test
   * removes them.
   */
  readonly readFaults = new Map<string, Error>();
  readonly deleteFaults = new Map<string, Error>();
  /**
   * Holds write and delete attempts in call order. Reads are not logged, so an expected list needs
   * to name only the changes.
   */
  readonly operations: string[] = [];

  override async read(key: string): Promise<string | null> {
    const fault = this.readFaults.get(key);
    // Throwing before the lookup leaves the value in the map, so a test can still check afterwards
    // whether the service deleted it.
    if (fault) throw fault;
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.operations.push(`write ${key}`);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    // Logged before the fault check, so a delete that fails still appears in the list.
    this.operations.push(`delete ${key}`);
    const fault = this.deleteFaults.get(key);
    if (fault) throw fault;
    return super.delete(key);
  }
}

function setUp(values: Record<string, string> = {}) {
  const store = new FaultyStore();
  // Seeding goes straight into the map, not through write(), so the operation log starts empty.
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const warnings: unknown[] = [];
  const logger = new AppLogger({
    release: false,
    sink: (level: LogLevel, message) => {
      // Keeps warnings only, so messages of other levels cannot disturb the counts below.
      if (level === 'warning') warnings.push(message);
    },
  });
  return { store, warnings, service: new SecureStorageService(store, logger) };
}

/**
 * Keyed by the storage names, so it serves both as the seed and as the expected content of the
 * store.
 */
const session = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  token_expires_at: '2025-03-14T09:26:53.589',
};

describe('SecureStorageService', () => {
  it('reads nothing from an empty store, and clearing it succeeds', async () => {
    const { service, store } = setUp();
    expect(await service.readAccessToken()).toBeNull();
    expect(await service.readRefreshToken()).toBeNull();
    expect(await service.readAccessTokenExpiresAt()).toBeNull();
    await service.clearTokens();
    await service.deleteOutboxToken('never-written');
    expect(store.values.size).toBe(0);
  });

  it.each([
    [DateTime.local(2025, 3, 14, 9, 26, 53, 589), '2025-03-14T09:26:53.589'],
    [DateTime.local(2025, 3, 14, 9, 26, 53, 589, 7), '2025-03-14T09:26:53.589007'],
    // A UTC value is kept as the same instant in local time (Kathmandu is +05:45).
    [DateTime.utc(2025, 3, 14, 3, 41, 53, 589), '2025-03-14T09:26:53.589'],
  ])(
    'writes the expiry %s as %j and reads it back as that local moment',
    async (expiresAt, text) => {
      const { service, store } = setUp();
      await service.writeTokens('access-1', expiresAt, 'refresh-1');

      // The expiry comes last: a failing step stops the later ones, so the order decides which old
      // values would remain.
      expect(store.operations).toEqual([
        'write access_token',
        'write refresh_token',
        'write token_expires_at',
      ]);
      // For the UTC row, 03:41:53 plus 5:45 gives 09:26:53, the same text as the first row.
      expect(Object.fromEntries(store.values)).toEqual({ ...session, token_expires_at: text });
      const read = await service.readAccessTokenExpiresAt();
      // The stored text carries no zone and is parsed as local, so even an expiry passed in as UTC
      // comes back non-UTC and is compared after toLocal().
      expect(read?.isUtc).toBe(false);
      expect(read?.equals(expiresAt.toLocal())).toBe(true);
      expect(await service.readAccessToken()).toBe('access-1');
      expect(await service.readRefreshToken()).toBe('refresh-1');
    },
  );

  // An empty text is not null, so it reaches the parser like the other two; the last row has the
  // right shape but names month 13.
  it.each(['soon', '', '2025-13-01T00:00:00.000'])(
    'reads an expiry of %j as absent',
    async (text) => {
      const { service } = setUp({ token_expires_at: text });
      expect(await service.readAccessTokenExpiresAt()).toBeNull();
    },
  );

  it('clears the three session keys and the session user in order and leaves outbox snapshots alone', async () => {
    const { service, store } = setUp({
      ...session,
      session_user: JSON.stringify(userJson),
      outbox_token_a1: 'snapshot',
    });
    await service.clearTokens();
    expect(store.operations).toEqual([
      'delete access_token',
      'delete refresh_token',
      'delete token_expires_at',
      'delete session_user',
    ]);
    expect(Object.fromEntries(store.values)).toEqual({ outbox_token_a1: 'snapshot' });
  });

  it('stops clearing at the first failing step', async () => {
    const { service, store } = setUp(session);
    store.deleteFaults.set('refresh_token', new Error('keystore locked'));
    await expect(service.clearTokens()).rejects.toThrow('keystore locked');
    // The access token was already deleted, the failing key keeps its value, and the expiry was
    // never attempted. Clearing is not rolled back.
    expect([...store.values.keys()]).toEqual(['refresh_token', 'token_expires_at']);
  });

  it('keeps outbox snapshots under their own keys', async () => {
    const { service, store } = setUp();
    await service.writeOutboxToken('a1', 'snapshot');
    expect(store.values.get('outbox_token_a1')).toBe('snapshot');
    expect(await service.readOutboxToken('a1')).toBe('snapshot');
    await service.deleteOutboxToken('a1');
    expect(await service.readOutboxToken('a1')).toBeNull();
  });

  it('keeps the owner of a queued action beside its snapshot, and refuses one that is no id', async () => {
    const { service, store } = setUp();
    await service.writeOutboxOwner('a1', 42);
    expect(store.values.get('outbox_owner_a1')).toBe('42');
    expect(await service.readOutboxOwner('a1')).toBe(42);
    await service.deleteOutboxOwner('a1');
    expect(await service.readOutboxOwner('a1')).toBeNull();

    // Planted directly because writeOutboxOwner takes a number. The read accepts digits only, so
    // "4x" is refused and does not become 4 or NaN.
    store.values.set('outbox_owner_a2', '4x');
    await expect(service.readOutboxOwner('a2')).rejects.toBeInstanceOf(SecureStoreCorruptDataError);
  });

  describe('the session user', () => {
    it.each([
      ['a full user', userJson],
      ['a user without the nullable keys', minimalUserJson],
      ['a banned user', bannedUserJson],
    ])('reads back %s equal to the one written', async (_case, json) => {
      const { service } = setUp();
      const user = User.fromJson(json);
      expect(await service.readSessionUser()).toBeNull();
      await service.writeSessionUser(user);
      // Compared with equals() because the user is rebuilt from JSON text and is a new object.
      expect((await service.readSessionUser())?.equals(user)).toBe(true);
    });

    // The three rows enter by different paths: JSON.parse fails, User.fromJson refuses the parsed
    // object, and the store's own read throws. All must end in the same cleanup.
    it.each<[string, (store: FaultyStore) => void]>([
      ['text that is not JSON', (store) => store.values.set('session_user', '{"id')],
      ['JSON that is no user', (store) => store.values.set('session_user', '{"id":7}')],
      [
        'corrupt data',
        (store) =>
          store.readFaults.set('session_user', new SecureStoreCorruptDataError('session_user')),
      ],
    ])('reads %s as absent, deletes only it and warns', async (_case, corrupt) => {
      const { service, store, warnings } = setUp(session);
      corrupt(store);
      expect(await service.readSessionUser()).toBeNull();
      // A single delete shows that the tokens are kept: losing the remembered user does not end
      // the session.
      expect(store.operations).toEqual(['delete session_user']);
      expect(Object.fromEntries(store.values)).toEqual(session);
      expect(warnings).toHaveLength(1);
    });

    it('passes any other store failure on', async () => {
      const { service, store } = setUp({ session_user: JSON.stringify(userJson) });
      const keystoreError = new Error('An OS error occurred (KeyStoreException)');
      store.readFaults.set('session_user', keystoreError);
      // toBe compares identity, so wrapping the error or throwing a copy would fail here.
      await expect(service.readSessionUser()).rejects.toBe(keystoreError);
      expect(store.values.has('session_user')).toBe(true);
    });
  });

  describe('a session key holding corrupt data', () => {
    it.each([
      ['access_token', (s: SecureStorageService) => s.readAccessToken()],
      ['refresh_token', (s: SecureStorageService) => s.readRefreshToken()],
      ['token_expires_at', (s: SecureStorageService) => s.readAccessTokenExpiresAt()],
    ] as const)('%s reads as absent, ends the session and warns once', async (key, read) => {
      const { service, store, warnings } = setUp({ ...session, outbox_token_a1: 'snapshot' });
      // Only reads of the key fail; its delete still works, so clearing the tokens can remove the
      // corrupt entry.
      store.readFaults.set(key, new SecureStoreCorruptDataError(key));

      expect(await read(service)).toBeNull();
      expect(Object.fromEntries(store.values)).toEqual({ outbox_token_a1: 'snapshot' });
      expect(warnings).toHaveLength(1);
      // The warning names the key but must not carry a token's value into the log.
      expect(String(warnings[0])).not.toContain('access-1');
    });
  });

  describe('every other failure is passed on and changes nothing', () => {
    const keystoreError = new Error('An OS error occurred (KeyStoreException)');
    // The last row is corrupt data too, but under an outbox key. Outbox reads bypass the session
    // handling, so the error is passed on and the session stays.
    it.each([
      ['access_token', keystoreError, (s: SecureStorageService) => s.readAccessToken()],
      ['refresh_token', keystoreError, (s: SecureStorageService) => s.readRefreshToken()],
      [
        'token_expires_at',
        keystoreError,
        (s: SecureStorageService) => s.readAccessTokenExpiresAt(),
      ],
      [
        'outbox_token_a1',
        new SecureStoreCorruptDataError('outbox_token_a1'),
        (s: SecureStorageService) => s.readOutboxToken('a1'),
      ],
    ] as const)('reading %s failing with %s', async (key, error, read) => {
      const { service, store, warnings } = setUp({ ...session, outbox_token_a1: 'snapshot' });
      store.readFaults.set(key, error);

      await expect(read(service)).rejects.toBe(error);
      // Three session keys plus one snapshot make four, so nothing was deleted.
      expect(store.values.size).toBe(4);
      expect(warnings).toEqual([]);
    });
  });
});
