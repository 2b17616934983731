import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { OutboxAction } from '../../../offline/outbox-action';
import { outboxStreamProvider } from '../../../providers/offline-providers';

const empty: readonly OutboxAction[] = Object.freeze([]);

// A failed stream counts as an empty outbox; until the first list, so does the wait for it.
const settledOutbox = atom(async (get): Promise<readonly OutboxAction[]> => {
  try {
    return await get(outboxStreamProvider);
  } catch {
    return empty;
  }
});

const outboxActions = unwrap(settledOutbox, (previous) => previous ?? empty);

/**
 * The outbox's actions from its one live query, shared by every view that shows them; empty
 * before its first list and after a failure.
 */
export function useOutboxActions(): readonly OutboxAction[] {
  return useAtomValue(outboxActions);
}
