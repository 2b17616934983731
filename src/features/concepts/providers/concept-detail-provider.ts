/*
 * Loads a single concept by slug, with one notifier per slug handed out by the family. A failed
 * result is unwrapped into the notifier's error state.
 */
import type { Getter } from 'jotai';
import { unwrapResult } from '../../../core/state/async-value';
import { AsyncNotifier, notifierFamily } from '../../../core/state/notifier';
import type { Concept } from '../../../models/concept';
import { conceptRepositoryProvider } from '../../../providers/remote-repository-providers';

/** One concept's details, for a word added for it. */
export class ConceptDetailNotifier extends AsyncNotifier<Concept> {
  constructor(private readonly slug: string) {
    super();
  }

  /**
   * An unknown slug settles as an error holding NotFoundException, not as data with a null
   * concept.
   */
  protected async build(get: Getter): Promise<Concept> {
    const repository = get(conceptRepositoryProvider);
    return unwrapResult(await repository.getConcept(this.slug));
  }
}

export const conceptDetailProvider = notifierFamily(
  'conceptDetailProvider',
  (slug: string) => new ConceptDetailNotifier(slug),
);
