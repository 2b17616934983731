/*
 * Checks that the word repository provider is a family keyed by slug, with one lasting instance
 * for each slug in a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerTestStore } from '../../test/support/provider-store';
import { resetAppConfigForTests } from '../core/config/app-config';
import { wordRepositoryProvider } from './dictionary-repository-providers';

afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('repository providers', () => {
  it('keep one word repository per slug', async () => {
    const store = await providerTestStore({ database: true });

    const first = store.get(wordRepositoryProvider('thavi'));

    expect(first.slug).toBe('thavi');
    expect(store.get(wordRepositoryProvider('thavi'))).toBe(first);
    expect(store.get(wordRepositoryProvider('lumeri'))).not.toBe(first);
    // Asked for again after another slug was built, so a cache that remembered just the latest
    // slug would fail here.
    expect(store.get(wordRepositoryProvider('thavi'))).toBe(first);
  });
});
