import { notifierFamily } from '../../../core/state/notifier';
import { ConceptPagesNotifier } from './concept-pages-notifier';

/** The swipe deck's concepts in random order; never refreshed, so a run keeps what it loaded. */
export class ConceptSwipeNotifier extends ConceptPagesNotifier {
  constructor(category: string | null) {
    super(category, true);
  }
}

export const conceptSwipeProvider = notifierFamily(
  'conceptSwipeProvider',
  (category: string | null) => new ConceptSwipeNotifier(category),
);
