/*
 * Checks the auth and moderation guards as one list, against a table of locations and auth values.
 * Each location is resolved through a route table built from the app's patterns, then the guards
 * run in order and the first non-null answer is the redirect. Small row builders hold the
 * expectations that many locations share. Two further tests check the table itself: that it
 * reaches each protected pattern, and that no redirect leads to another redirect.
 */
import { describe, expect, it } from 'vitest';
import { bannedUserJson, minimalUserJson, userJson } from '../../../../test/fixtures/users';
import { Validators } from '../../../core/utils/validators';
import {
  AuthAuthenticated,
  AuthBanned,
  AuthUnauthenticated,
  type AuthState,
} from '../../../models/auth-state';
import { User } from '../../../models/user';
import type { AppRoute, RouteTableEntry } from '../../../navigation/app-route';
import { RouteLocation } from '../../../navigation/route-location';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { RouteTable } from '../../../navigation/route-table';
import { buildModerationRouteGuards } from '../../moderation/routes/moderation-route-guards';
import { buildAuthRouteGuards, protectedPatterns } from './auth-route-guards';

const tabRoots: readonly string[] = [
  RoutePatterns.home,
  RoutePatterns.browse,
  RoutePatterns.search,
  RoutePatterns.contribute,
  RoutePatterns.profile,
];
const route = (path: string): AppRoute => ({ path, build: () => null });

// Every pattern in the app's matching order, the tabs inside one shell as the app has them.
const table = new RouteTable(
  Object.values(RoutePatterns).flatMap((path): RouteTableEntry[] => {
    // The shell takes the place of the home pattern and holds all five tabs; the other tab
    // patterns yield nothing here, or they would be in the table twice.
    if (path === RoutePatterns.home) return [{ kind: 'shell', branches: tabRoots.map(route) }];
    return tabRoots.includes(path) ? [] : [route(path)];
  }),
);

/** The redirect of the whole guard list, as the router runs it, for one arrival. */
function firstRedirect(authState: AuthState | null, location: string): string | null {
  const state = table.stateFor(RouteLocation.parse(location));
  // A guard has the shape of a check: null lets the arrival pass and a string is the redirect. The
  // auth guards come first, so their answer wins over a moderation one.
  return Validators.all(state, [
    ...buildAuthRouteGuards(authState),
    ...buildModerationRouteGuards(authState),
  ]);
}

/**
 * The date is spread in last, so it overrides whatever the fixture says about verification.
 */
const verified = (json: object) =>
  new AuthAuthenticated(User.fromJson({ ...json, email_verified_at: '2025-01-05T10:00:00Z' }));

/**
 * The key order matters: the redirects in each row are matched to these values by position.
 * `reader` and `unverified` share a fixture and differ only in the verification date.
 */
const authValues = {
  none: null,
  signedOut: AuthUnauthenticated.signedOut,
  sessionLost: AuthUnauthenticated.expired,
  moderator: verified(userJson),
  reader: verified(minimalUserJson),
  unverified: new AuthAuthenticated(User.fromJson(minimalUserJson)),
  banned: new AuthBanned(User.fromJson(bannedUserJson)),
} satisfies Record<string, AuthState | null>;

type Column = keyof typeof authValues;
const columns = Object.keys(authValues) as Column[];

/**
 * The whole location is encoded, its query included, so a `%2Fhome` already inside it becomes
 * `%252Fhome` and survives one decoding intact.
 */
const login = (returnTo: string) => `/login?returnTo=${encodeURIComponent(returnTo)}`;
const verifyOtp = '/verify-otp';
const suspended = '/account-suspended';

/** Where each auth value is sent from the location, in the order of `columns`; null stays. */
type Row = [location: string, redirects: (string | null)[]];

/**
 * Open to visitors, yet an unverified or banned account is still sent away, even from a page that
 * does not exist.
 */
const open = (location: string): Row => [
  location,
  [null, null, null, null, null, verifyOtp, suspended],
];

/**
 * `unverifiedGoes` differs when the location has its own `returnTo`: login receives the full
 * location, but the code page is passed just that inner target.
 */
const protectedRow = (location: string, unverifiedGoes = verifyOtp): Row => [
  location,
  [
    login(location),
    login(location),
    `${login(location)}&sessionExpired=true`,
    null,
    null,
    unverifiedGoes,
    suspended,
  ],
];

/**
 * Visitors without a session stay, while a verified user is sent on to the return target or home.
 * An unverified one stays only on the code page.
 */
const signInRow = (location: string, verifiedGoes: string, unverifiedGoes: string | null): Row => [
  location,
  [null, null, null, verifiedGoes, verifiedGoes, unverifiedGoes, suspended],
];

/**
 * A lost session gets the plain login address here, without the `sessionExpired` flag that
 * `protectedRow` expects. A verified reader who is no moderator lands on the profile.
 */
const moderationRow = (location: string): Row => [
  location,
  [login(location), login(location), login(location), null, '/profile', verifyOtp, suspended],
];

/**
 * Return targets that are external, empty, unknown or themselves sign-in pages are dropped:
 * verified users then go to `/home` and unverified ones to a bare `/verify-otp`.
 */
const rows: Row[] = [
  open('/'),
  open('/home'),
  open('/settings'),
  open('/browse'),
  open('/words/amaro'),
  open('/words'),
  open('/contributors/mira-sol'),
  open('/no-such-page'),
  [
    '/home?returnTo=%2Fprofile',
    [null, null, null, null, null, '/verify-otp?returnTo=%2Fprofile', suspended],
  ],
  [
    '/no-such-page?returnTo=%2F%2Fevil.example',
    [null, null, null, null, null, verifyOtp, suspended],
  ],

  ...[
    '/profile',
    '/profile/edit',
    '/profile/delete',
    '/contribute',
    '/contribute/word',
    '/words/amaro/suggest-edit',
    '/words/amaro/add-pronunciation',
    '/notifications',
    '/contribute/concepts',
    '/contribute/concepts/water',
    '/contribute/concepts/browse',
  ].map((location) => protectedRow(location)),
  protectedRow(
    '/contribute/concepts/water?from=card&returnTo=%2Fhome',
    '/verify-otp?returnTo=%2Fhome',
  ),

  signInRow('/login', '/home', verifyOtp),
  signInRow('/register', '/home', verifyOtp),
  signInRow('/forgot-password', '/home', verifyOtp),
  signInRow('/reset-password/x', '/home', verifyOtp),
  signInRow('/reset-password/x?email=a%40b.c', '/home', verifyOtp),
  signInRow('/verify-otp', '/home', null),
  signInRow('/login?returnTo=%2Fprofile', '/profile', '/verify-otp?returnTo=%2Fprofile'),
  signInRow('/verify-otp?returnTo=%2Fprofile', '/profile', null),
  signInRow(
    '/login?returnTo=%2Fcontribute%2Fword&sessionExpired=true',
    '/contribute/word',
    '/verify-otp?returnTo=%2Fcontribute%2Fword',
  ),
  signInRow(
    '/register?returnTo=%2Fwords%2Famaro%3Freview%3D1',
    '/words/amaro?review=1',
    '/verify-otp?returnTo=%2Fwords%2Famaro%3Freview%3D1',
  ),
  ...[
    '%2F%2Fevil.example',
    'https%3A%2F%2Fevil.example',
    '%2Flogin',
    '%2Fverify-otp',
    '%2Fno-such-page',
    '',
  ].map((refused) => signInRow(`/login?returnTo=${refused}`, '/home', verifyOtp)),

  ['/account-suspended', [null, null, null, null, null, verifyOtp, null]],
  ['/unban-appeal?email=b%40tavolex.test', [null, null, null, null, null, verifyOtp, null]],

  moderationRow('/moderation'),
  moderationRow('/moderation?tab=flags'),
  moderationRow('/moderation/words/amaro/edit'),
  moderationRow('/moderation/words/a%2Fb/edit'),
];

describe('the guard list', () => {
  it.each(rows)('from %s', (location, redirects) => {
    // Keyed by column name, so a mismatch names the auth value concerned instead of an index.
    const seen = Object.fromEntries(
      columns.map((column) => [column, firstRedirect(authValues[column], location)]),
    );
    expect(seen).toEqual(Object.fromEntries(columns.map((column, i) => [column, redirects[i]])));
  });

  it('covers every protected pattern', () => {
    // Locations are reduced to their patterns, so a newly protected pattern fails here until a row
    // reaches it.
    const rowPatterns = new Set(
      rows.map(([location]) => table.stateFor(RouteLocation.parse(location)).fullPath),
    );
    expect([...protectedPatterns].filter((pattern) => !rowPatterns.has(pattern))).toEqual([]);
  });

  it('sends every redirect somewhere the same auth value may stay', () => {
    for (const [location] of rows) {
      for (const column of columns) {
        // Feeds each target back through the guards for the same auth value; anything but null
        // would mean a second hop or a loop. Column and target are in the compared array so that a
        // failure shows them.
        const target = firstRedirect(authValues[column], location);
        if (target !== null)
          expect([column, target, firstRedirect(authValues[column], target)]).toEqual([
            column,
            target,
            null,
          ]);
      }
    }
  });
});
