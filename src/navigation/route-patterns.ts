/**
 * The path pattern of every route, by screen. Guards compare a location's matched pattern with
 * these texts, and the route lists are built on them.
 */
export const RoutePatterns = {
  splash: '/',
  login: '/login',
  register: '/register',
  verifyOtp: '/verify-otp',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password/:token',
  home: '/home',
  browse: '/browse',
  search: '/search',
  contribute: '/contribute',
  profile: '/profile',
  allWords: '/words',
  categoryDetail: '/browse/:slug',
  wordDetail: '/words/:slug',
  conceptSwipe: '/contribute/concepts',
  conceptList: '/contribute/concepts/browse',
  addWord: '/contribute/word',
  contributeConcept: '/contribute/concepts/:slug',
  suggestEdit: '/words/:slug/suggest-edit',
  addPronunciation: '/words/:slug/add-pronunciation',
  editProfile: '/profile/edit',
  deleteAccount: '/profile/delete',
  settings: '/settings',
  contributorProfile: '/contributors/:slug',
  leaderboard: '/leaderboard',
  accountSuspended: '/account-suspended',
  unbanAppeal: '/unban-appeal',
  notifications: '/notifications',
  moderation: '/moderation',
  moderationWordEdit: '/moderation/words/:slug/edit',
} as const;

/** The pages of signing in, registering, verifying the e-mail and resetting a password. */
export const signInPatterns: ReadonlySet<string> = new Set([
  RoutePatterns.login,
  RoutePatterns.register,
  RoutePatterns.forgotPassword,
  RoutePatterns.resetPassword,
  RoutePatterns.verifyOtp,
]);
