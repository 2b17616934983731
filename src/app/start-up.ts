import { AppEnvironment } from '../core/config/app-environment';
import { createAppStore, overrideWith, type AppStore } from '../core/state/app-store';
import { AppProviderObserver } from '../core/state/provider-observer';
import { AppLogger } from '../core/utils/app-logger';
import type { AppDatabase } from '../local/app-database';
import type { DatabaseWarmUpOutcome } from '../local/database-warm-up';
import type { PreferencesService } from '../local/preferences-service';
import { appDatabaseProvider } from '../providers/app-database-provider';
import { preferencesServiceProvider } from '../providers/storage-providers';
import { signOutStepsProvider } from '../providers/auth-providers';
import { deviceDeregistrationStepProvider } from '../providers/device-token-providers';

/** What start-up does on this platform, one entry per step, in the order they run. */
export interface StartUpSteps {
  /** 1: the UI toolkit's binding to the platform. */
  readonly bindToolkit: () => void;
  /** 2: fills `AppConfig.instance`; `environment` reads it afterwards. */
  readonly initializeConfig: () => void;
  readonly environment: () => AppEnvironment;
  /** 3: the preferences store. */
  readonly createPreferences: () => Promise<PreferencesService>;
  /** Why this build may not run here at all (no safe place for the session), or null. */
  readonly refusal: () => string | null;
  /** 4: the database on a connection that opens at its first statement, then its "SELECT 1". */
  readonly createDatabase: () => AppDatabase;
  readonly warmUpDatabase: (database: AppDatabase) => Promise<DatabaseWarmUpOutcome>;
  /** 5: Google sign-in with the server client identifier. */
  readonly initializeGoogleSignIn: () => Promise<void>;
  /** 6: the push layer, with its background-message handler. */
  readonly initializePushMessaging: () => Promise<void>;
}

/** How start-up ended: the app's store to show the root view in, or a message instead. */
export type StartUpOutcome =
  | { readonly kind: 'started'; readonly store: AppStore }
  /** Step 2 or 3 failed: nothing can run without the configuration and the preferences. */
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'openInAnotherTab' };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Steps 4 to 6 may fail without stopping the app: the failure is logged, and what the step
 * made is used as it is.
 */
async function tolerated(step: () => Promise<void>, logger: AppLogger): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.error(error);
  }
}

/**
 * Prepares what must exist before the first frame, in a fixed order, each step waiting for the
 * one before, and makes the app's store with the preferences and the database it made, and,
 * outside production, the provider observer.
 */
export async function startUp(
  steps: StartUpSteps,
  logger: AppLogger = AppLogger.instance,
): Promise<StartUpOutcome> {
  steps.bindToolkit();
  let preferences: PreferencesService;
  try {
    steps.initializeConfig();
    preferences = await steps.createPreferences();
  } catch (error) {
    logger.error(error);
    return { kind: 'failed', message: messageOf(error) };
  }
  const refusal = steps.refusal();
  if (refusal !== null) return { kind: 'refused', message: refusal };

  const database = steps.createDatabase();
  let warmUp: DatabaseWarmUpOutcome;
  try {
    warmUp = await steps.warmUpDatabase(database);
  } catch (error) {
    logger.error(error);
    warmUp = 'failed';
  }
  if (warmUp === 'openInAnotherTab') return { kind: 'openInAnotherTab' };
  await tolerated(steps.initializeGoogleSignIn, logger);
  await tolerated(steps.initializePushMessaging, logger);

  const store = createAppStore({
    observer:
      steps.environment() === AppEnvironment.production ? null : new AppProviderObserver(logger),
    overrides: [
      overrideWith(preferencesServiceProvider, preferences),
      overrideWith(appDatabaseProvider, database),
    ],
  });
  // Removing this device's push registration needs the session's token, so sign-out runs it
  // before the tokens are cleared.
  store.get(signOutStepsProvider).add(() => store.get(deviceDeregistrationStepProvider)());
  return { kind: 'started', store };
}
