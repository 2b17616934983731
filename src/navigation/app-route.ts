import type { ReactNode } from 'react';
import type { RouteLocation } from './route-location';
import type { PathParameters } from './route-pattern';

/** What a route's builder and every guard see of a location. */
export interface RouteState {
  /** The whole location, path and query. */
  readonly uri: RouteLocation;
  readonly pathParameters: PathParameters;
  /** The matched route's full path pattern, e.g. "/words/:slug"; null when no route matches. */
  readonly fullPath: string | null;
}

/**
 * A redirect guard: a location to send the user to instead, or null for no objection. It sees
 * the matched pattern (`fullPath`) and the whole location with its query.
 */
export type RouteGuard = (state: RouteState) => string | null;

/** One row of the route table: a path pattern and the screen it builds. */
export interface AppRoute {
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
}

/**
 * The tab shell's row: one branch per tab, in tab order, each with its own navigator holding
 * one route, whose path is the branch's root location.
 */
export interface ShellRoute {
  readonly kind: 'shell';
  readonly branches: readonly AppRoute[];
}

export type RouteTableEntry = AppRoute | ShellRoute;

export function isShellRoute(entry: RouteTableEntry): entry is ShellRoute {
  return 'kind' in entry && entry.kind === 'shell';
}

/** A path parameter of the matched pattern, which is there whenever the pattern matched. */
export function pathParameter(state: RouteState, name: string): string {
  const value = state.pathParameters[name];
  if (value === undefined) throw new Error(`${state.fullPath} has no path parameter "${name}".`);
  return value;
}
