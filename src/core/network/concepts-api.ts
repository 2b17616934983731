import type { HttpClient } from './http/http-client';
import { answerObject, memberObject, type JsonMap } from './json-answer';
import { pathSegment } from './path-segment';

/** Concepts: things the dictionary has or still wants a Vorani word for. */
export class ConceptsApi {
  constructor(private readonly client: HttpClient) {}

  /** "category" only when given and "random" (as 1) only when asked, after "page". */
  async getConcepts(
    category: string | null | undefined,
    page: number,
    random = false,
  ): Promise<JsonMap> {
    const response = await this.client.get('/concepts', {
      query: { page, category: category ?? undefined, random: random ? 1 : undefined },
    });
    return answerObject(response.data, 'ConceptsApi.getConcepts');
  }

  async getConcept(slug: string): Promise<JsonMap> {
    const response = await this.client.get(`/concepts/${pathSegment(slug)}`);
    return memberObject(response.data, 'data', 'ConceptsApi.getConcept');
  }
}
