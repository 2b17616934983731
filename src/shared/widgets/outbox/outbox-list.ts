import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { OutboxAction } from '../../../offline/outbox-action';
import { outboxStreamProvider } from '../../../providers/offline-providers';

const outboxLoadable = loadable(outboxStreamProvider);

const empty: readonly OutboxAction[] = Object.freeze([]);

/**
 * The outbox's actions from its one live query, shared by every view that shows them; empty
 * before its first list and after a failure.
 */
export function useOutboxActions(): readonly OutboxAction[] {
  const state = useAtomValue(outboxLoadable);
  return state.state === 'hasData' ? state.data : empty;
}
