/**
 * What a session refresh ended in. `refreshed` names the user whose new tokens are stored (null
 * when the refresh could not tell); `rejected` means the server refused the refresh token (an
 * answer with a 4xx status other than 408 and 429); `unavailable` is every other failure, after
 * which the session is still valid as far as anyone knows.
 */
export type RefreshOutcome =
  | { readonly kind: 'refreshed'; readonly userId: number | null }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'unavailable' };

export const RefreshOutcome = {
  refreshed: (userId: number | null): RefreshOutcome =>
    Object.freeze({ kind: 'refreshed', userId }),
  rejected: Object.freeze({ kind: 'rejected' }) as RefreshOutcome,
  unavailable: Object.freeze({ kind: 'unavailable' }) as RefreshOutcome,
} as const;
