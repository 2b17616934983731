/** Path parameters by name, decoded. */
export type PathParameters = Readonly<Record<string, string>>;

/**
 * A route's path pattern, e.g. "/words/:slug/suggest-edit": a segment that starts with ":" is a
 * parameter matching any one non-empty segment; the others match their own text exactly.
 */
export class RoutePattern {
  private readonly parts: readonly string[];

  constructor(readonly text: string) {
    if (!text.startsWith('/')) throw new Error(`A route pattern starts with "/": "${text}".`);
    this.parts = text.split('/').slice(1);
  }

  /** The parameters when the whole path matches; null otherwise. */
  match(segments: readonly string[]): PathParameters | null {
    if (segments.length !== this.parts.length) return null;
    const parameters: Record<string, string> = {};
    for (const [index, part] of this.parts.entries()) {
      const segment = segments[index]!;
      if (part.startsWith(':')) {
        if (segment === '') return null;
        parameters[part.slice(1)] = segment;
      } else if (part !== segment) {
        return null;
      }
    }
    return parameters;
  }
}
