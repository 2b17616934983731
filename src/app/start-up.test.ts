/*
 * Tests the order of start-up and what each failure does to it, using scripted steps in place of
 * the real ones. Every scenario builds its own steps, logger and record arrays, runs start-up
 * once, then compares the outcome with the steps that ran and the messages logged. Failures fall
 * into two groups: config and preferences end start-up, while warm-up, Google sign-in and push
 * messaging are logged and passed over. Two outcomes, a refusal and a database open in another
 * tab, stop it without an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../core/config/app-environment';
import { provider } from '../core/state/provider';
import { AppLogger, type LogLevel } from '../core/utils/app-logger';
import type { AppDatabase } from '../local/app-database';
import type { DatabaseWarmUpOutcome } from '../local/database-warm-up';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { appDatabaseProvider } from '../providers/app-database-provider';
import { preferencesServiceProvider } from '../providers/storage-providers';
import { PushNotificationService } from '../core/services/push-notification-service';
import { MemoryPushPlatform } from '../core/services/push-platform.memory';
import { signOutStepsProvider } from '../providers/auth-providers';
import { pushPlatformProvider } from '../providers/device-token-providers';
import { startUp, type StartUpSteps } from './start-up';

/**
 * A marker compared by identity only; no database method is called on it.
 */
const database = { name: 'the database' } as unknown as AppDatabase;

interface Script {
  readonly environment?: AppEnvironment;
  /**
   * Entries are step names as listed in `allSteps`; a name that matches no step makes nothing
   * fail.
   */
  readonly failing?: readonly string[];
  readonly warmUp?: DatabaseWarmUpOutcome;
  readonly refusal?: string | null;
}

/** Start-up over steps that record their order and fail where the script says. */
function scripted({
  environment = AppEnvironment.dev,
  failing = [],
  warmUp = 'open',
  refusal = null,
}: Script) {
  // Both arrays are filled while `run` executes, so they are worth reading only after it has
  // settled.
  const ran: string[] = [];
  const logged: [LogLevel, unknown][] = [];
  const logger = new AppLogger({
    release: false,
    sink: (level, message) => logged.push([level, message]),
  });
  // The name is recorded before the failure is thrown, so a failing step still appears in `ran`.
  const step =
    <T>(name: string, value: T) =>
    () => {
      ran.push(name);
      if (failing.includes(name)) throw new Error(`${name} failed`);
      return value;
    };
  // Being async, this turns the throw into a rejected promise, the way an asynchronous step fails.
  const later =
    <T>(name: string, value: T) =>
    async () =>
      step(name, value)();
  const steps: StartUpSteps = {
    bindToolkit: step('toolkit', undefined),
    initializeConfig: step('config', undefined),
    // Not recorded, so reading the environment never shows up in the order the tests compare.
    environment: () => environment,
    // Records or fails like the other steps, then returns a real service over an in-memory store.
    createPreferences: async () => {
      step('preferences', undefined)();
      return PreferencesService.create(new MemoryPreferencesStore());
    },
    refusal: step('refusal', refusal),
    createDatabase: step('database', database),
    warmUpDatabase: later('warm-up', warmUp),
    initializeGoogleSignIn: later('google', undefined),
    initializePushMessaging: later('push', undefined),
  };
  return { run: () => startUp(steps, logger), ran, logged };
}

/**
 * The expected order, which the stopping tests also cut short: the first four names end at the
 * refusal, the first six at the warm-up.
 */
const allSteps = [
  'toolkit',
  'config',
  'preferences',
  'refusal',
  'database',
  'warm-up',
  'google',
  'push',
];

describe('startUp', () => {
  it('runs the steps in order and makes the store with the preferences and the database', async () => {
    const { run, ran, logged } = scripted({});
    const outcome = await run();
    expect(ran).toEqual(allSteps);
    // The throw also narrows the type, as only a started outcome has a store.
    if (outcome.kind !== 'started') throw new Error(`started expected, got ${outcome.kind}`);
    expect(outcome.store.get(appDatabaseProvider)).toBe(database);
    expect(outcome.store.get(preferencesServiceProvider)).toBeInstanceOf(PreferencesService);
    expect(logged.filter(([level]) => level === 'error')).toEqual([]);
  });

  it.each([['warm-up'], ['google'], ['push'], ['warm-up', 'google', 'push']])(
    'logs a failure of %s and starts the app all the same',
    async (...failing) => {
      const { run, ran, logged } = scripted({ failing });
      const outcome = await run();
      expect(outcome.kind).toBe('started');
      expect(ran).toEqual(allSteps);
      // Only errors are compared, so other log lines do not matter, but their order must follow
      // the steps.
      expect(
        logged.filter(([level]) => level === 'error').map(([, error]) => (error as Error).message),
      ).toEqual(failing.map((name) => `${name} failed`));
    },
  );

  it('starts the app when the warm-up reports a failed open', async () => {
    // Here the warm-up returns its failure as a value instead of throwing, and neither form may
    // stop the app.
    expect((await scripted({ warmUp: 'failed' }).run()).kind).toBe('started');
  });

  it.each([['config'], ['preferences']])(
    'stops at a failure of %s with its message, running nothing after it',
    async (failing) => {
      const { run, ran, logged } = scripted({ failing: [failing] });
      expect(await run()).toEqual({ kind: 'failed', message: `${failing} failed` });
      // The cut includes the failing step itself: for `preferences`, at index 2, the first three
      // names are expected.
      expect(ran).toEqual(allSteps.slice(0, allSteps.indexOf(failing) + 1));
      expect(logged).toEqual([['error', new Error(`${failing} failed`)]]);
    },
  );

  it('refuses before the database opens, and stops when the database is open in another tab', async () => {
    const refused = scripted({ refusal: 'No safe place for the session.' });
    expect(await refused.run()).toEqual({
      kind: 'refused',
      message: 'No safe place for the session.',
    });
    expect(refused.ran).toEqual(allSteps.slice(0, 4));

    const elsewhere = scripted({ warmUp: 'openInAnotherTab' });
    expect(await elsewhere.run()).toEqual({ kind: 'openInAnotherTab' });
    // Google sign-in and push messaging come after the warm-up, so neither may run for a tab that
    // cannot have the database.
    expect(elsewhere.ran).toEqual(allSteps.slice(0, 6));
  });

  it.each([
    [AppEnvironment.dev, ['[provider] probeProvider updated']],
    [AppEnvironment.staging, ['[provider] probeProvider updated']],
    [AppEnvironment.production, []],
  ])('in %s logs provider updates: %o', async (environment, lines) => {
    const { run, logged } = scripted({ environment });
    const outcome = await run();
    if (outcome.kind !== 'started') throw new Error(`started expected, got ${outcome.kind}`);
    // Drops the messages of start-up itself. The array is emptied in place because the logger's
    // sink keeps pushing into this same one.
    logged.length = 0;
    // The first read of a new provider is enough to count as an update.
    outcome.store.get(provider('probeProvider', () => 1));
    expect(logged.map(([, message]) => message)).toEqual(lines);
  });

  it('gives sign-out the step that removes the device registration while the session lasts', async () => {
    // Spying on the prototype catches the service whichever instance the store creates later.
    const deregister = vi
      .spyOn(PushNotificationService.prototype, 'deregisterCurrentToken')
      .mockResolvedValue();
    try {
      const outcome = await scripted({}).run();
      if (outcome.kind !== 'started') throw new Error(`started expected, got ${outcome.kind}`);
      // Set before the steps run, so the push service can be built over an in-memory platform.
      outcome.store.set(pushPlatformProvider, new MemoryPushPlatform());
      await outcome.store.get(signOutStepsProvider).run();
      expect(deregister).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy cannot leak into another test.
      deregister.mockRestore();
    }
  });
});
