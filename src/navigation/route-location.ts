// Any fixed origin: only the path and the query are kept.
const base = 'http://app.invalid';

/**
 * A location inside the app as the router and the guards see it: a path and a query, written
 * as the address bar writes them (percent-encoded, dot segments resolved), so that a location
 * read back from the browser equals the one the router put there. A fragment is dropped.
 */
export class RouteLocation {
  private constructor(
    /** The path, starting with "/". */
    readonly path: string,
    /** The query without its "?"; empty when there is none. */
    readonly search: string,
  ) {}

  /**
   * Reads `text` as a path with an optional query; a path without its leading "/" gets one, and
   * a run of leading slashes becomes one.
   */
  static parse(text: string): RouteLocation {
    const url = new URL(`${base}${text.startsWith('/') ? '' : '/'}${text}`);
    // "//host/x" would leave the origin as soon as the browser is given it.
    return new RouteLocation(url.pathname.replace(/^\/{2,}/, '/'), url.search.slice(1));
  }

  /** The path and the query, e.g. "/words/amaro?review=1". */
  get text(): string {
    return this.search === '' ? this.path : `${this.path}?${this.search}`;
  }

  /** The query's decoded parameters, in order. */
  get queryParameters(): URLSearchParams {
    return new URLSearchParams(this.search);
  }

  /** The decoded value of the first parameter `name`; null when the query has none. */
  queryParameter(name: string): string | null {
    return this.queryParameters.get(name);
  }

  /**
   * The path's segments, each decoded; null when one does not decode, which no route matches.
   * "/" is one empty segment, as the pattern "/" is.
   */
  get segments(): readonly string[] | null {
    const parts = this.path.split('/').slice(1);
    try {
      return parts.map((part) => decodeURIComponent(part));
    } catch {
      return null;
    }
  }

  toString(): string {
    return this.text;
  }
}
