export interface JournalEntry {
  seq: number;
  time: string;
  method: string;
  /** The request target as sent: path and query, not decoded. */
  url: string;
  /** The path as sent, not decoded. */
  path: string;
  /** Decoded query parameters in the order sent. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The body as text (UTF-8), null when none was read. */
  body: string | null;
  bodyBase64: string | null;
  /** Status of the answer, null until it has been sent (or when the connection was dropped). */
  status: number | null;
}

function queryPairs(search: string): [string, string][] {
  return [...new URLSearchParams(search).entries()];
}

/** Every request the server received (besides the control interface's own), oldest first. */
export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  record(
    method: string,
    url: string,
    headers: Record<string, string | string[] | undefined>,
  ): JournalEntry {
    const queryStart = url.indexOf('?');
    const flat: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: JournalEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      url,
      path: queryStart < 0 ? url : url.slice(0, queryStart),
      query: queryStart < 0 ? [] : queryPairs(url.slice(queryStart + 1)),
      headers: flat,
      body: null,
      bodyBase64: null,
      status: null,
    };
    this.entries.push(entry);
    return entry;
  }

  list(): JournalEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
