/*
 * Declares the expected form of API answers as plain data: each export maps field names to type
 * words such as 'int' or 'text?', to nested shapes, or to one-element arrays. Small shapes such as
 * `badge`, `publicUser` and `category` are built into larger ones, so changing one changes every
 * answer that embeds it. Because these constants are evaluated top to bottom, a shape has to stand
 * above those that read it directly. Two exports, `page` and `validationError`, are functions,
 * since part of their shape depends on the caller.
 */
import { exact, lazy, opt, type Shape } from './shapes';

// Written from the operation catalogue, not from the server's own code, so a server that
// drifts from what the app decodes fails here.

export const meta: Shape = { current_page: 'int', last_page: 'int', per_page: 'int', total: 'int' };

/**
 * Wraps an item shape in the paging envelope: `page(wordSummary)` gives `{ data: [wordSummary],
 * meta }`. The same `meta` object goes into each page shape, so a change to it reaches all of
 * them.
 */
export const page = (item: Shape): Shape => ({ data: [item], meta });

/**
 * The flat list form of a word. Its translations are two plain text fields, whereas `word` nests
 * them under senses, and `is_archaic` and `is_loanword` carry no question mark here although they
 * do in `word`.
 */
export const wordSummary: Shape = {
  slug: 'text',
  word: 'text',
  romanization: 'text?',
  phonetic_ipa: 'text?',
  language_code: 'text?',
  is_archaic: 'bool',
  is_loanword: 'bool',
  part_of_speech: 'text?',
  primary_translation: 'text?',
  nepali_translation: 'text?',
  has_audio: 'bool?',
  created_at: 'iso?',
};

/**
 * Used for a category's `parent` and for the category of a concept. Having no `parent` of its own,
 * it ends the upward direction after one step.
 */
export const categoryRef: Shape = { name: 'text', slug: 'text' };

/**
 * Recursive through `children`. The `lazy` callback is needed because `category` is not yet
 * initialised while its own literal is evaluated; naming it there directly would throw a
 * ReferenceError when the module loads.
 */
export const category: Shape = {
  id: 'int',
  name: 'text',
  slug: 'text',
  description: 'text?',
  icon: 'text?',
  color_hex: 'text?',
  word_count: 'int?',
  parent: opt(categoryRef),
  children: opt([lazy(() => category)]),
};

/**
 * One shape serves both the `en` and `ne` lists of a sense, so the two languages cannot drift
 * apart here.
 */
const translation: Shape = { id: 'int', translation: 'text', is_primary: 'bool?' };

/**
 * The full form of a word. Its `categories` use the recursive `category` shape rather than
 * `categoryRef`, and an example's `translations` is left as 'any', so no structure is described
 * for it.
 */
export const word: Shape = {
  id: 'int',
  word: 'text',
  romanization: 'text?',
  phonetic_ipa: 'text?',
  slug: 'text',
  script_variant: 'text?',
  is_archaic: 'bool?',
  is_honorific: 'bool?',
  is_loanword: 'bool?',
  loanword_origin: 'text?',
  language: opt({
    id: 'int',
    code: 'text',
    name: 'text',
    native_name: 'text?',
    direction: 'text?',
  }),
  view_count: 'int?',
  senses: opt([
    {
      id: 'int',
      part_of_speech: 'text?',
      domain: 'text?',
      definition: 'text?',
      usage_notes: 'text?',
      sort_order: 'int?',
      translations: opt({ en: opt([translation]), ne: opt([translation]) }),
      examples: opt([
        { id: 'int', sentence_vorani: 'text?', sentence_romanized: 'text?', translations: 'any' },
      ]),
    },
  ]),
  pronunciations: opt([
    {
      id: 'int',
      audio_url: 'text',
      duration_seconds: 'int?',
      quality: 'text?',
      speaker_name: 'text?',
      speaker_age_range: 'text?',
      dialect: 'text?',
      format: 'text?',
    },
  ]),
  categories: opt([category]),
  sources: opt([
    {
      id: 'int',
      title: 'text',
      author: 'text?',
      published_year: 'int?',
      url: 'text?',
      license: 'text?',
      is_verified: 'bool?',
      reference: 'text?',
    },
  ]),
  relationships: opt([
    {
      type: 'text',
      related_word: opt({ id: 'int', word: 'text', romanization: 'text?', slug: 'text' }),
    },
  ]),
  submitted_by: 'text?',
  user_slug: 'text?',
  related_concept: opt({ slug: 'text', english_term: 'text' }),
};

export const topContributor: Shape = {
  name: 'text',
  initials: 'text',
  avatar_url: 'text?',
  reputation_score: 'int',
  approved_words_count: 'int',
  contribution_count: 'int',
  slug: 'text?',
};

/**
 * Key styles are mixed on purpose of matching field names exactly: `featured_word` uses camelCase
 * inside while its neighbours use snake_case. `created_at` is 'text' here, not 'iso?' as in
 * `wordSummary`, and the `children` of a browse category are plain texts, not category shapes.
 */
export const homeFeed: Shape = {
  stats: { words: 'int', contributors: 'int', conceptsNeedingContribution: 'int?' },
  recent_words: [
    {
      word: 'text',
      romanization: 'text?',
      slug: 'text',
      created_at: 'text',
      primary_translation: 'text?',
    },
  ],
  top_contributors: [topContributor],
  featured_word: opt({
    vorani: 'text',
    romanization: 'text?',
    slug: 'text',
    partOfSpeech: 'text',
    domain: 'text',
    english: 'text?',
    nepali: 'text?',
    dialect: 'text?',
    editorialNote: 'text?',
    audioUrl: 'text?',
  }),
  browse_categories: [{ name: 'text', slug: 'text', icon: 'text?', children: opt(['text']) }],
};

export const conceptSummary: Shape = {
  slug: 'text',
  english_term: 'text',
  english_gloss: 'text?',
  nepali_term: 'text?',
  category: opt(categoryRef),
  status: 'text',
};

/**
 * Repeats the fields of `conceptSummary` and adds `id`, `category_id` and the linked words, each
 * with its role. A field renamed in one of the two must be renamed in the other by hand.
 */
export const concept: Shape = {
  id: 'int',
  slug: 'text',
  english_term: 'text',
  english_gloss: 'text?',
  nepali_term: 'text?',
  category_id: 'int?',
  category: opt(categoryRef),
  status: 'text',
  words: opt([{ role: 'text', word: { slug: 'text', word: 'text', romanization: 'text?' } }]),
};

export const badge: Shape = { name: 'text', icon: 'text', awarded_at: 'iso?' };

/**
 * `user` is written inline and is neither `user` nor `publicUser`: it has `bio`, `role` and
 * `created_at` but no `id`. The length of a pronunciation is `duration` as 'num?', while `word`
 * calls it `duration_seconds` as 'int?'.
 */
export const contributorProfile: Shape = {
  user: {
    slug: 'text',
    name: 'text',
    display_name: 'text?',
    public_name: 'text',
    avatar_url: 'text?',
    initials: 'text',
    bio: 'text?',
    role: 'text',
    created_at: 'iso?',
  },
  stats: {
    words: { published: 'int' },
    pronunciations: { published: 'int' },
    reputation: 'int',
    next_milestone: 'int?',
  },
  recent_words: [wordSummary],
  recent_pronunciations: [
    {
      id: 'int',
      word_slug: 'text',
      word_text: 'text',
      romanization: 'text?',
      speaker_name: 'text?',
      dialect: 'text?',
      quality: 'text',
      duration: 'num?',
      created_at: 'iso',
    },
  ],
  badges: [badge],
};

/**
 * `id` is 'text' here, unlike the 'int' ids of the other shapes.
 */
export const notification: Shape = {
  id: 'text',
  type: 'text?',
  title: 'text?',
  body: 'text?',
  reference: 'object?',
  read_at: 'iso?',
  created_at: 'iso',
};

/**
 * The account form, with email, roles and ban state. It is the one shape here passed through
 * `exact`, and `session` embeds this same value, so both follow any change.
 */
export const user: Shape = exact({
  id: 'int',
  name: 'text',
  email: 'text',
  display_name: 'text?',
  public_name: 'text',
  bio: 'text?',
  initials: 'text',
  avatar_url: 'text?',
  slug: 'text',
  roles: ['text'],
  can_auto_publish: 'bool',
  can_moderate: 'bool',
  is_banned: 'bool',
  ban_reason: 'text?',
  banned_at: 'iso?',
  reputation_score: 'int',
  email_verified_at: 'iso?',
});

/**
 * The reduced form of an account, without email, roles or ban fields. The moderation shapes embed
 * it for submitters, reporters and reviewers, so a field added here is expected in all of those
 * answers.
 */
export const publicUser: Shape = {
  id: 'int',
  name: 'text',
  display_name: 'text?',
  public_name: 'text',
  initials: 'text',
  avatar_url: 'text?',
  reputation_score: 'int',
  slug: 'text',
};

export const tokens: Shape = {
  access_token: 'text',
  refresh_token: 'text',
  token_type: 'text',
  expires_in: 'int',
};

/**
 * The four token fields are written out again from `tokens`, with the account added; keep the two
 * lists in step.
 */
export const session: Shape = {
  access_token: 'text',
  refresh_token: 'text',
  token_type: 'text',
  expires_in: 'int',
  user,
};

export const resendOtp: Shape = { sent: 'bool', cooldown_seconds: 'int?', reason: 'text?' };

/**
 * The word and pronunciation stats are just 'object', where `contributorProfile` spells out a
 * `published` count. The recent lists carry a `status`, which the profile's lists do not.
 */
export const dashboard: Shape = {
  stats: { words: 'object', pronunciations: 'object', reputation: 'int' },
  recent_words: [
    { word: 'text', romanization: 'text?', status: 'text', primary_translation: 'text?' },
  ],
  recent_pronunciations: [{ word_text: 'text', romanization: 'text?', status: 'text' }],
  recent_edits: [{ entity_type: 'text', status: 'text' }],
  recent_flags: [{ reason_label: 'text', description: 'text?', status: 'text' }],
  badges: [badge],
};

export const duplicateMatch: Shape = {
  id: 'int',
  slug: 'text',
  word: 'text',
  romanization: 'text?',
  is_deleted: 'bool?',
};

/**
 * The exact match is a single `duplicateMatch`, the similar words a list of them, so both sides
 * share one entry form.
 */
export const duplicateCheck: Shape = {
  is_exact_duplicate: 'bool',
  exact_match: opt(duplicateMatch),
  similar_words: opt([duplicateMatch]),
};

export const wordSubmitResult: Shape = {
  slug: 'text',
  word: 'text',
  romanization: 'text?',
  status: 'text',
};
export const suggestEditResult: Shape = { id: 'int', status: 'text' };
export const pronunciationSubmitResult: Shape = {
  id: 'int',
  word_slug: 'text',
  status: 'text',
  audio_url: 'text',
};
export const flagSubmitResult: Shape = { already_reported: 'bool', id: 'int', status: 'text' };

export const unbanStatus: Shape = {
  state: 'text',
  ban_reason: 'text?',
  banned_at: 'iso?',
  already_pending: 'bool?',
};

export const moderationWord: Shape = {
  id: 'int',
  word: 'text',
  romanization: 'text?',
  slug: 'text',
  status: 'text',
  submitted_by: opt(publicUser),
  created_at: 'iso?',
};

/**
 * The flagged item is named by the pair `entity_type` and `entity_id`; `moderationEditSuggestion`
 * keeps the same type field but calls the id `suggestable_id`.
 */
export const moderationFlag: Shape = {
  id: 'int',
  entity_type: 'text',
  entity_id: 'int',
  entity_preview: 'text',
  reason: 'text',
  reason_label: 'text',
  description: 'text?',
  status: 'text',
  reported_by: opt(publicUser),
  created_at: 'iso?',
};

export const moderationEditSuggestion: Shape = {
  id: 'int',
  entity_type: 'text',
  suggestable_id: 'int',
  diff: 'object',
  suggested_reason: 'text?',
  submitted_by: opt(publicUser),
  created_at: 'iso?',
};

export const moderationPronunciation: Shape = {
  id: 'int',
  word: opt({ slug: 'text', word: 'text', romanization: 'text?' }),
  speaker_name: 'text?',
  dialect: 'text?',
  quality: 'text',
  playback_url: 'text?',
  duration_human: 'text?',
  submitted_by: opt(publicUser),
  created_at: 'iso?',
};

/**
 * `user_email` stands beside `user` because `publicUser` has no email field.
 */
export const moderationUnbanRequest: Shape = {
  id: 'int',
  user: opt(publicUser),
  user_email: 'text',
  ban_reason: 'text?',
  message: 'text',
  status: 'text',
  reviewed_by: opt(publicUser),
  created_at: 'iso?',
};

/**
 * The computed key places the field name under `errors`: `validationError('email')` gives `{
 * message: 'text', errors: { email: ['text'] } }`.
 */
export const validationError = (field: string): Shape => ({
  message: 'text',
  errors: { [field]: ['text'] },
});
