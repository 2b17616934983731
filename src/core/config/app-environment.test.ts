/*
 * Checks that the name lookup matches exactly and otherwise gives dev, and that the members keep
 * their order and text forms.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from './app-environment';

describe('AppEnvironment', () => {
  it.each([
    ['production', AppEnvironment.production],
    ['staging', AppEnvironment.staging],
    ['dev', AppEnvironment.dev],
    ['Production', AppEnvironment.dev],
    ['', AppEnvironment.dev],
    ['prod', AppEnvironment.dev],
    [' staging', AppEnvironment.dev],
  ])('fromName(%j) is %s', (name, member) => {
    // Compares identity, because start-up tests the environment with === against the shared
    // members.
    expect(AppEnvironment.fromName(name)).toBe(member);
  });

  it('keeps its members in order with fixed text forms', () => {
    expect(AppEnvironment.values.map(String)).toEqual([
      'AppEnvironment.dev',
      'AppEnvironment.staging',
      'AppEnvironment.production',
    ]);
  });
});
