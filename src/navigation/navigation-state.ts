import type { Resolution, RouterErrorKind } from './redirect';

/** A page of the root navigator: a location shown full-screen above the shell. */
export interface PageEntry {
  /** Stays with the page while it is in the stack, across history moves and reloads. */
  readonly key: string;
  readonly location: string;
  /** Set for the error page; `location` is then the location that failed. */
  readonly error: RouterErrorKind | null;
}

/**
 * The root navigator's stack: the tab shell at the bottom (when it is in the stack) and the
 * pages above it. The shell keeps each tab's location while another tab is shown. A snapshot
 * of it is kept with each history entry, so that back and forward restore the stack.
 */
export interface NavigationState {
  readonly shellShown: boolean;
  readonly branch: number;
  readonly branchLocations: readonly string[];
  readonly pages: readonly PageEntry[];
}

/** How an arrival changes the stack. */
export type ArrivalMode =
  /** The location alone: a tab shows the shell with nothing above it, a page stands alone. */
  | 'go'
  /** Above the current stack; a tab location switches tab as `go` does. */
  | 'push'
  /** In place of the top of the stack. */
  | 'replace';

/** The location on top: the top page's, else the shown tab's. */
export function topLocation(state: NavigationState): string {
  return state.pages.at(-1)?.location ?? state.branchLocations[state.branch]!;
}

/** Whether there is something under the top to go back to. */
export function canPop(state: NavigationState): boolean {
  return state.pages.length > (state.shellShown ? 0 : 1);
}

function showTab(state: NavigationState, branch: number, location: string): NavigationState {
  const branchLocations = state.branchLocations.map((known, index) =>
    index === branch ? location : known,
  );
  return { shellShown: true, branch, branchLocations, pages: [] };
}

function pageFor(resolution: Resolution, key: string): PageEntry {
  return {
    key,
    location: resolution.location.text,
    error: resolution.kind === 'error' ? resolution.error : null,
  };
}

/** The stack before anything was shown: every tab at its root. */
export function emptyState(branchRoots: readonly string[]): NavigationState {
  return { shellShown: false, branch: 0, branchLocations: branchRoots, pages: [] };
}

/** The stack after arriving at `resolution`; `key` names the page it adds, if it adds one. */
export function arrive(
  state: NavigationState,
  resolution: Resolution,
  mode: ArrivalMode,
  key: string,
): NavigationState {
  const branch = resolution.kind === 'route' ? resolution.match.branch : null;
  if (branch !== null) return showTab(state, branch, resolution.location.text);
  const page = pageFor(resolution, key);
  switch (mode) {
    case 'go':
      return { ...state, shellShown: false, pages: [page] };
    case 'push':
      return { ...state, pages: [...state.pages, page] };
    case 'replace':
      return state.pages.length === 0
        ? { ...state, shellShown: false, pages: [page] }
        : { ...state, pages: [...state.pages.slice(0, -1), page] };
  }
}

/** Whether the top of `state` already shows what `resolution` would. */
export function showsResolution(state: NavigationState, resolution: Resolution): boolean {
  const top = state.pages.at(-1);
  const error = resolution.kind === 'error' ? resolution.error : null;
  if (top === undefined) return error === null && topLocation(state) === resolution.location.text;
  return top.location === resolution.location.text && top.error === error;
}

/** A snapshot read back from a history entry, when it is one of ours and fits the shell. */
export function parseNavigationState(value: unknown, branchCount: number): NavigationState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { shellShown, branch, branchLocations, pages } = value as Record<string, unknown>;
  const isPage = (page: unknown): page is PageEntry => {
    if (typeof page !== 'object' || page === null) return false;
    const { key, location, error } = page as Record<string, unknown>;
    return (
      typeof key === 'string' &&
      typeof location === 'string' &&
      (error === null || error === 'notFound' || error === 'tooManyRedirects')
    );
  };
  if (
    typeof shellShown !== 'boolean' ||
    typeof branch !== 'number' ||
    !Number.isInteger(branch) ||
    branch < 0 ||
    branch >= branchCount ||
    !Array.isArray(branchLocations) ||
    branchLocations.length !== branchCount ||
    !branchLocations.every((location) => typeof location === 'string') ||
    !Array.isArray(pages) ||
    !pages.every(isPage) ||
    (!shellShown && pages.length === 0)
  ) {
    return null;
  }
  return { shellShown, branch, branchLocations, pages };
}
