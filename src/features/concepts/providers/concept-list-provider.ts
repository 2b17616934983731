import { notifierFamily } from '../../../core/state/notifier';
import { ConceptPagesNotifier } from './concept-pages-notifier';

/**
 * The concepts of one category (or of all, for null) in the server's order. A failed refresh
 * keeps the list shown and reaches the caller, who tells the user.
 */
export class ConceptListNotifier extends ConceptPagesNotifier {
  constructor(category: string | null) {
    super(category, false);
  }
}

export const conceptListProvider = notifierFamily(
  'conceptListProvider',
  (category: string | null) => new ConceptListNotifier(category),
);
