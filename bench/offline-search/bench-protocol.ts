/** What the page asks the bench worker directly, past the app's protocol, over a side port. */
export type SideRequest =
  /** Makes the floor's table: only the word index's three texts, in a trigram index. */
  | { readonly kind: 'buildFloor' }
  /** One query of the floor's table: MATCH, LIMIT, row ids only. */
  | { readonly kind: 'floor'; readonly query: string; readonly limit: number }
  /** How long each background fill step the worker ran took; the list starts anew. */
  | { readonly kind: 'fillSteps' };

export interface SideAnswer {
  readonly milliseconds: number;
  readonly fillSteps: readonly number[];
}

/** Hands the worker the side port. */
export interface SidePortMessage {
  readonly kind: 'sidePort';
  readonly port: MessagePort;
}

/** Milliseconds per call of each measured path, for one number of words. */
export interface SizeResult {
  readonly words: number;
  readonly fillSeconds: number;
  readonly rounds: number;
  /** A fresh worker's start and open of the file, by start-up's first statement. */
  readonly openMs: number;
  /** The first search of each kind after that, each in a worker of its own. */
  readonly firstDictionarySearchMs: number;
  readonly firstSuggestionMs: number;
  /** Per query kind, the samples of every round. */
  readonly kinds: readonly {
    readonly kind: string;
    readonly dictionarySearch: readonly number[];
    readonly suggestion: readonly number[];
    /** The floor, for the queries of three or more characters. */
    readonly floor: readonly number[];
    /** The paths' samples for the same queries of three or more characters. */
    readonly dictionaryLong: readonly number[];
    readonly suggestionLong: readonly number[];
  }[];
  /** Answers that differed from the plain in-memory scan, by path and query. */
  readonly mismatches: readonly string[];
}

export interface FillResult {
  readonly words: number;
  readonly totalSeconds: number;
  readonly steps: number;
  readonly longestStepMs: number;
  readonly requests: number;
  readonly longestRequestMs: number;
}

export interface BenchResult {
  readonly sizes: readonly SizeResult[];
  readonly fill: FillResult;
}
