/*
 * Checks that the environment alone decides whether a browser store is created, with a recording
 * logger showing what was reported on each path.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../core/config/app-environment';
import { AppLogger, type LogLevel } from '../core/utils/app-logger';
import { createWebSecureStore } from './secure-store.web';

function recorder() {
  const entries: [LogLevel, unknown][] = [];
  return {
    entries,
    logger: new AppLogger({
      release: false,
      // Level and message are kept as a pair, so one entry proves both the severity and the
      // wording.
      sink: (level, message) => entries.push([level, message]),
    }),
  };
}

describe('createWebSecureStore', () => {
  it('gives the dev build an unencrypted store and says so once', () => {
    const { entries, logger } = recorder();
    expect(createWebSecureStore(AppEnvironment.dev, logger)).toBeDefined();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.[0]).toBe('warning');
    expect(String(entries[0]?.[1])).toMatch(/unencrypted/);
  });

  it.each([AppEnvironment.staging, AppEnvironment.production])(
    'refuses the %s build',
    (environment) => {
      const { entries, logger } = recorder();
      expect(() => createWebSecureStore(environment, logger)).toThrow(/no encrypted store/);
      // The refusal is thrown before the warning is logged, so a refused build leaves no entry.
      expect(entries).toEqual([]);
    },
  );
});
