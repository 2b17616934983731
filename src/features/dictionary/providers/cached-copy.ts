import type { CachedValue } from '../../../offline/cache-interfaces';

/**
 * A cached copy, or null when there is none or it no longer decodes (written by an older model):
 * such a copy is replaced by the next fetch instead of failing every start before it.
 */
export async function readCachedCopy<T>(
  read: () => Promise<CachedValue<T> | null>,
): Promise<CachedValue<T> | null> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof TypeError || error instanceof SyntaxError) return null;
    throw error;
  }
}
