import { atom } from 'jotai';
import { provider } from '../../../core/state/provider';

const committedQuery = atom('');
const selectedType = atom<string>('all');

/** The committed query, already trimmed; it outlives the search screen. */
export const searchQueryProvider = provider(
  'searchQueryProvider',
  (get) => get(committedQuery),
  (_get, set, query: string) => set(committedQuery, query),
);

/** The selected search type. */
export const searchTypeProvider = provider(
  'searchTypeProvider',
  (get) => get(selectedType),
  (_get, set, type: string) => set(selectedType, type),
);
