import { atom } from 'jotai';
import { provider } from '../../../core/state/provider';

const reviewed = atom(0);

/**
 * Counts the words a moderator approved or rejected from their page; the moderators' queue of
 * pending words reads it, so it loads again after each one.
 */
export const reviewedWordsProvider = provider(
  'reviewedWordsProvider',
  (get) => get(reviewed),
  (_get, set) => set(reviewed, (count) => count + 1),
);
