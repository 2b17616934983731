import { isShellRoute, type AppRoute, type RouteState, type RouteTableEntry } from './app-route';
import type { RouteLocation } from './route-location';
import { RoutePattern } from './route-pattern';

/** A location's route: the first row whose pattern matches the whole path. */
export interface RouteMatch {
  readonly route: AppRoute;
  readonly state: RouteState;
  /** The tab of a shell route; null for a route of the root navigator. */
  readonly branch: number | null;
}

interface Row {
  readonly route: AppRoute;
  readonly pattern: RoutePattern;
  readonly branch: number | null;
}

/** The routes in matching order, the shell's branches standing where the shell stands. */
export class RouteTable {
  private readonly rows: readonly Row[];
  /** Each tab's root location, in tab order. */
  readonly branchRoots: readonly string[];

  constructor(entries: readonly RouteTableEntry[]) {
    const rows: Row[] = [];
    const shells = entries.filter(isShellRoute);
    if (shells.length !== 1) throw new Error('The route table holds exactly one shell route.');
    for (const entry of entries) {
      if (isShellRoute(entry)) {
        entry.branches.forEach((route, branch) =>
          rows.push({ route, pattern: new RoutePattern(route.path), branch }),
        );
      } else {
        rows.push({ route: entry, pattern: new RoutePattern(entry.path), branch: null });
      }
    }
    this.rows = rows;
    this.branchRoots = shells[0]!.branches.map((route) => route.path);
  }

  /** Every path pattern, in matching order. */
  get patterns(): readonly string[] {
    return this.rows.map((row) => row.route.path);
  }

  match(location: RouteLocation): RouteMatch | null {
    const segments = location.segments;
    if (segments === null) return null;
    for (const row of this.rows) {
      const pathParameters = row.pattern.match(segments);
      if (pathParameters !== null) {
        return {
          route: row.route,
          state: { uri: location, pathParameters, fullPath: row.route.path },
          branch: row.branch,
        };
      }
    }
    return null;
  }

  /** The state the guards see: that of the matched route, or one without a pattern. */
  stateFor(location: RouteLocation): RouteState {
    return this.match(location)?.state ?? { uri: location, pathParameters: {}, fullPath: null };
  }
}
