/*
 * Fetches either a page of concept summaries or one full concept by its slug, decoding the answer
 * within `guard` so that callers receive a `Result`.
 */
import type { ConceptsApi } from '../core/network/concepts-api';
import { PaginatedResponse } from '../core/network/pagination';
import type { Result } from '../core/network/result';
import { Concept, ConceptSummary } from '../models/concept';
import { BaseRepository } from './base-repository';

/** Concepts for the list (in order) and the swipe deck (`random`). */
export class ConceptRepository extends BaseRepository {
  constructor(private readonly api: ConceptsApi) {
    super();
  }

  /**
   * Leaving out `random` asks for the ordered list. The category goes to the API as given, null
   * and undefined included.
   */
  getConcepts(
    category: string | null | undefined,
    page: number,
    random = false,
  ): Promise<Result<PaginatedResponse<ConceptSummary>>> {
    return this.guard(async () =>
      PaginatedResponse.fromJson(
        await this.api.getConcepts(category, page, random),
        ConceptSummary.fromJson,
      ),
    );
  }

  getConcept(slug: string): Promise<Result<Concept>> {
    return this.guard(async () => Concept.fromJson(await this.api.getConcept(slug)));
  }
}
