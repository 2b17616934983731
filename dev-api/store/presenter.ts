/*
 * Builds the JSON views of users, words, categories, senses and recordings, turning camelCase
 * records into snake_case keys. The larger views are put together from the smaller ones: a full
 * word entry calls the sense, recording and category views, and recordings get their address from
 * the URL helpers. Nothing is written to the store; it is read for what a record holds only by id,
 * such as a parent category, a submitter or a related word. References that cannot be resolved
 * become null or are dropped, so one dangling id does not make the whole view fail.
 */
import { isoOf, isoOrNull } from '../core/clock';
import { initialsOf } from '../core/text';
import type {
  CategoryRecord,
  PronunciationRecord,
  SenseRecord,
  UserRecord,
  WordRecord,
} from './records';
import type { Store } from './store';

/**
 * Values are `unknown`, so the compiler does not check the shape of a view. A renamed or forgotten
 * key goes unnoticed here and shows up only in whoever decodes the JSON.
 */
type Json = Record<string, unknown>;

/** Turns records into the JSON the app decodes; URLs are absolute on the origin the request came to. */
export class Presenter {
  constructor(
    readonly store: Store,
    readonly origin: string,
  ) {}

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  audioUrl(pronunciation: PronunciationRecord): string {
    // Encoding keeps the file name a single path segment: "a/b.wav" becomes "a%2Fb.wav" instead of
    // adding a directory level.
    return this.url(`/media/audio/${encodeURIComponent(pronunciation.fileName)}`);
  }

  publicName(user: UserRecord): string {
    // Only a null display name falls back to `name`; an empty string would be kept and shown.
    return user.displayName ?? user.name;
  }

  /**
   * The account view, with e-mail, roles and ban details. Use `publicUser` for what other people
   * may see. The password hash appears in neither view, and a field added to the record stays out
   * until it is listed here.
   */
  user(user: UserRecord): Json {
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      display_name: user.displayName,
      public_name: this.publicName(user),
      bio: user.bio,
      initials: initialsOf(this.publicName(user)),
      avatar_url: user.avatarUrl,
      slug: user.slug,
      roles: [...user.roles],
      can_auto_publish: user.canAutoPublish,
      can_moderate: user.canModerate,
      is_banned: user.isBanned,
      ban_reason: user.banReason,
      banned_at: isoOrNull(user.bannedAt),
      reputation_score: user.reputationScore,
      email_verified_at: isoOrNull(user.emailVerifiedAt),
    };
  }

  /**
   * Accepts undefined as well as null, so the result of a map lookup can be passed straight in.
   */
  publicUser(user: UserRecord | null | undefined): Json | null {
    if (!user) return null;
    return {
      id: user.id,
      name: user.name,
      display_name: user.displayName,
      public_name: this.publicName(user),
      initials: initialsOf(this.publicName(user)),
      avatar_url: user.avatarUrl,
      reputation_score: user.reputationScore,
      slug: user.slug,
    };
  }

  publicUserById(id: number | null): Json | null {
    return id === null ? null : this.publicUser(this.store.users.get(id));
  }

  /**
   * Looks for the first sense that has any translation in the language, and within it prefers the
   * one marked primary over the first listed. If the first sense has no Nepali text and the second
   * has two, the second of them marked primary, that one is returned. Null means no sense has a
   * translation in this language.
   */
  primaryTranslation(word: WordRecord, language: 'en' | 'ne'): string | null {
    for (const sense of word.senses) {
      const list = sense[language];
      const primary = list.find((t) => t.isPrimary) ?? list[0];
      if (primary) return primary.text;
    }
    return null;
  }

  /**
   * The short form for lists. The part of speech comes strictly from the first sense, while either
   * translation may come from a later one when the first has none, so the two need not describe
   * the same sense.
   */
  wordSummary(word: WordRecord): Json {
    return {
      slug: word.slug,
      word: word.word,
      romanization: word.romanization,
      phonetic_ipa: word.phoneticIpa,
      language_code: 'vor',
      is_archaic: word.isArchaic,
      is_loanword: word.isLoanword,
      part_of_speech: word.senses[0]?.partOfSpeech ?? null,
      primary_translation: this.primaryTranslation(word, 'en'),
      nepali_translation: this.primaryTranslation(word, 'ne'),
      has_audio: this.store.hasAudio(word.id),
      created_at: isoOf(word.createdAt),
    };
  }

  /**
   * A top-level category and one whose parent id is not found both give null.
   */
  parentRef(category: CategoryRecord): Json | null {
    const parent = category.parentId === null ? null : this.store.categories.get(category.parentId);
    return parent ? { name: parent.name, slug: parent.slug } : null;
  }

  /** A category node; `depth` levels of children below it (0: none). */
  category(category: CategoryRecord, depth: number): Json {
    // The recursion ends because each level passes `depth - 1`. With depth 1 the direct children
    // are listed, and each of them has an empty `children`. An empty list can therefore mean that
    // the depth ran out, not only that there are no subcategories.
    return {
      id: category.id,
      name: category.name,
      slug: category.slug,
      description: category.description,
      icon: category.icon,
      color_hex: category.colorHex,
      word_count: this.store.index.wordCountOf(category.id),
      parent: this.parentRef(category),
      children:
        depth > 0
          ? this.store.childrenOf(category.id).map((child) => this.category(child, depth - 1))
          : [],
    };
  }

  sense(sense: SenseRecord): Json {
    // Both languages share this shape, so the `en` and `ne` lists cannot drift apart.
    const translation = (t: { id: number; text: string; isPrimary: boolean }) => ({
      id: t.id,
      translation: t.text,
      is_primary: t.isPrimary,
    });
    return {
      id: sense.id,
      part_of_speech: sense.partOfSpeech,
      domain: sense.domain,
      definition: sense.definition,
      usage_notes: sense.usageNotes,
      sort_order: sense.sortOrder,
      translations: { en: sense.en.map(translation), ne: sense.ne.map(translation) },
      examples: sense.examples.map((example) => ({
        id: example.id,
        sentence_vorani: example.sentenceVorani,
        sentence_romanized: example.sentenceRomanized,
        translations: example.translations,
      })),
    };
  }

  pronunciation(pronunciation: PronunciationRecord): Json {
    return {
      id: pronunciation.id,
      audio_url: this.audioUrl(pronunciation),
      duration_seconds: pronunciation.durationSeconds,
      quality: pronunciation.quality,
      speaker_name: pronunciation.speakerName,
      speaker_age_range: pronunciation.speakerAgeRange,
      dialect: pronunciation.dialect,
      format: pronunciation.format,
    };
  }

  /** The full entry. Relations to words that are not published are left out. */
  word(word: WordRecord): Json {
    // A word without a submitter and one whose submitter is not found end up the same: both
    // submitter fields are null.
    const submitter =
      word.submittedById === null ? undefined : this.store.users.get(word.submittedById);
    // The concept is found through the word's own `conceptId`, not through the concept's links. A
    // word that is merely linked as a variant shows no related concept unless its own id is set.
    const concept =
      word.conceptId === null
        ? undefined
        : this.store.concepts.find((c) => c.id === word.conceptId);
    return {
      id: word.id,
      word: word.word,
      romanization: word.romanization,
      phonetic_ipa: word.phoneticIpa,
      slug: word.slug,
      script_variant: word.scriptVariant,
      is_archaic: word.isArchaic,
      is_honorific: word.isHonorific,
      is_loanword: word.isLoanword,
      loanword_origin: word.loanwordOrigin,
      language: { id: 1, code: 'vor', name: 'Vorani', native_name: 'वोरानि', direction: 'ltr' },
      view_count: word.viewCount,
      senses: word.senses.map((sense) => this.sense(sense)),
      pronunciations: this.store
        .publishedPronunciationsOf(word.id)
        .map((p) => this.pronunciation(p)),
      categories: word.categoryIds
        .map((id) => this.store.categories.get(id))
        .filter((category): category is CategoryRecord => category !== undefined)
        .map((category) => this.category(category, 0)),
      sources: word.sources.map((source) => ({
        id: source.id,
        title: source.title,
        author: source.author,
        published_year: source.publishedYear,
        url: source.url,
        license: source.license,
        is_verified: source.isVerified,
        reference: source.reference,
      })),
      relationships: word.relationships.flatMap((relation) => {
        // Returning an empty array makes `flatMap` drop the relation altogether, so the list has
        // no null gaps.
        const related = this.store.publishedById(relation.wordId);
        return related
          ? [
              {
                type: relation.type,
                related_word: {
                  id: related.id,
                  word: related.word,
                  romanization: related.romanization,
                  slug: related.slug,
                },
              },
            ]
          : [];
      }),
      submitted_by: submitter ? this.publicName(submitter) : null,
      user_slug: submitter?.slug ?? null,
      related_concept: concept ? { slug: concept.slug, english_term: concept.englishTerm } : null,
    };
  }
}
