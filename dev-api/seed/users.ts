/**
 * Fixed accounts for development, one for each situation a user can be in: ordinary, trusted,
 * moderating, banned, appealing or not yet verified. The key union is how other seed lists name an
 * account, so a typo there fails to compile. The start-up banner prints the key, email and
 * password of each account, which makes these the logins to use by hand.
 */
export type SeedUserKey =
  'reader' | 'contributor' | 'trusted' | 'moderator' | 'banned' | 'appellant' | 'unverified';

export interface SeedUser {
  key: SeedUserKey;
  name: string;
  /**
   * Null when the user has chosen no separate name; only `trusted` has one.
   */
  displayName: string | null;
  /**
   * Not derived from the key: the `appellant` address begins with `appeal`.
   */
  email: string;
  /** Development password; it exists only in this server. */
  password: string;
  bio: string | null;
  roles: string[];
  /**
   * Stored apart from `roles`, and nothing here keeps the two in step, so a change of role needs
   * this flag and `canModerate` checked as well.
   */
  canAutoPublish: boolean;
  canModerate: boolean;
  reputation: number;
  verified: boolean;
  /**
   * Null for an account in good standing. The reason and age also appear in that user's
   * `user_banned` notification.
   */
  ban: { reason: string; daysAgo: number } | null;
  /**
   * The upper limit for the ages of the user's other records: `banned` joined 30 days ago and was
   * banned 6 days ago. `unverified` has 0, an account made at start-up.
   */
  joinedDaysAgo: number;
}

export const seedUsers: SeedUser[] = [
  {
    key: 'reader',
    name: 'Lina Varo',
    displayName: null,
    email: 'reader@tavolex.test',
    password: 'reader-dev-pass',
    bio: null,
    roles: ['reader'],
    canAutoPublish: false,
    canModerate: false,
    reputation: 0,
    verified: true,
    ban: null,
    joinedDaysAgo: 40,
  },
  {
    key: 'contributor',
    name: 'Tomas Relin',
    displayName: null,
    email: 'contributor@tavolex.test',
    password: 'contributor-dev-pass',
    bio: 'Learning the words my grandmother used.',
    roles: ['contributor'],
    canAutoPublish: false,
    canModerate: false,
    reputation: 40,
    verified: true,
    ban: null,
    joinedDaysAgo: 75,
  },
  {
    key: 'trusted',
    name: 'Sunita Dhalren',
    displayName: 'Sunita D.',
    email: 'trusted@tavolex.test',
    password: 'trusted-dev-pass',
    bio: 'Recording elders in the upper valley.',
    roles: ['contributor', 'trusted_contributor'],
    canAutoPublish: true,
    canModerate: false,
    reputation: 320,
    verified: true,
    ban: null,
    joinedDaysAgo: 300,
  },
  {
    key: 'moderator',
    name: 'Arun Kethel',
    displayName: null,
    email: 'moderator@tavolex.test',
    password: 'moderator-dev-pass',
    bio: 'Keeps the dictionary tidy.',
    roles: ['contributor', 'moderator'],
    canAutoPublish: true,
    canModerate: true,
    reputation: 510,
    verified: true,
    ban: null,
    joinedDaysAgo: 400,
  },
  {
    key: 'banned',
    name: 'Rolf Gannet',
    displayName: null,
    email: 'banned@tavolex.test',
    password: 'banned-dev-pass',
    bio: null,
    roles: ['contributor'],
    canAutoPublish: false,
    canModerate: false,
    reputation: 3,
    verified: true,
    ban: { reason: 'Repeated spam submissions.', daysAgo: 6 },
    joinedDaysAgo: 30,
  },
  {
    key: 'appellant',
    name: 'Nara Pellin',
    displayName: null,
    email: 'appeal@tavolex.test',
    password: 'appeal-dev-pass',
    bio: null,
    roles: ['contributor'],
    canAutoPublish: false,
    canModerate: false,
    reputation: 12,
    verified: true,
    ban: { reason: 'Abusive comments on entries.', daysAgo: 9 },
    joinedDaysAgo: 60,
  },
  {
    key: 'unverified',
    name: 'Ovi Tesral',
    displayName: null,
    email: 'unverified@tavolex.test',
    password: 'unverified-dev-pass',
    bio: null,
    roles: ['reader'],
    canAutoPublish: false,
    canModerate: false,
    reputation: 0,
    verified: false,
    ban: null,
    joinedDaysAgo: 0,
  },
];
