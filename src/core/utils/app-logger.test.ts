/*
 * Checks that the logger forwards each level and message to its sink, stays silent in release
 * builds and hands out one shared instance. The first two tests inject a sink that records its
 * calls, and pass `release` outright so that the build's own environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel } from './app-logger';

function recordingLogger(release: boolean): { logger: AppLogger; entries: [LogLevel, unknown][] } {
  const entries: [LogLevel, unknown][] = [];
  const logger = new AppLogger({
    release,
    sink: (level, message) => entries.push([level, message]),
  });
  return { logger, entries };
}

describe('AppLogger', () => {
  it('passes every level with its message object to the sink outside release builds', () => {
    const { logger, entries } = recordingLogger(false);
    const error = new Error('boom');
    logger.debug('starting');
    logger.warning({ key: 'value' });
    logger.error(error);
    expect(entries).toEqual([
      ['debug', 'starting'],
      ['warning', { key: 'value' }],
      ['error', error],
    ]);
  });

  it('writes nothing in a release build', () => {
    const { logger, entries } = recordingLogger(true);
    logger.debug('a');
    logger.warning('b');
    logger.error('c');
    expect(entries).toEqual([]);
  });

  it('shares one instance', () => {
    // The getter is read twice, and toBe compares identity, so creating a logger per read would
    // fail.
    expect(AppLogger.instance).toBe(AppLogger.instance);
  });
});
