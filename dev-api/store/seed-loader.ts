/*
 * Builds a store filled with demonstration data: accounts, categories, words with recordings,
 * concepts, moderation items and notifications. Seed entries refer to each other by readable keys,
 * and each stage records the ids it creates in a map that later stages use, so the order of the
 * stages matters. Entries are dated backwards from one instant read at the start. Password hashing
 * starts early and is awaited only at the end, so the store is returned once every account has
 * been given its hash.
 */
import type { ChangeClock } from '../core/clock';
import { hashPassword } from '../core/passwords';
import { voraniScript } from '../core/text';
import { wavClip } from '../core/wav';
import {
  seedAppeals,
  seedEditSuggestions,
  seedFlags,
  seedNotifications,
  seedPronunciations,
  seedTrending,
} from '../seed/activity';
import { badgeDefinitions, seedAwards } from '../seed/badges';
import { seedCategories } from '../seed/categories';
import { seedConcepts } from '../seed/concepts';
import { seedUsers, type SeedUserKey } from '../seed/users';
import {
  seedSources,
  seedWords,
  type SeedSense,
  type SeedVoice,
  type SourceKey,
} from '../seed/words';
import type { PronunciationRecord, SenseRecord, UserRecord, WordRecord } from './records';
import type { SessionSettings } from './sessions';
import { Store } from './store';
import { addSyntheticWords } from './synthetic-words';

/**
 * Milliseconds, the unit of the record times: 86,400,000.
 */
const day = 24 * 3600 * 1000;

/** Hashing is slow on purpose; the seed passwords never change, so each is hashed once per process. */
const seedHashes = new Map<string, Promise<string>>();

/**
 * Keeps the promise rather than the finished hash, so a second request for the same password
 * shares the work even while the first is still running.
 */
function seedHash(password: string): Promise<string> {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/**
 * Speakers not listed here get the pitch 160 in `addClip`.
 */
const voicePitch: Record<string, number> = {
  'Maya Sorel': 190,
  'Jiten Varu': 120,
  'Puja Lenthi': 235,
  'Tomas Relin': 135,
};

/**
 * Counts runs of vowels as syllables: "namaste" gives 3 and "bhai" gives 1. NFD splits an accented
 * vowel into its base letter and a mark, so "ā" still matches as "a". Text without Latin vowels
 * counts as 1.
 */
function syllablesOf(romanization: string): number {
  return Math.max(1, (romanization.normalize('NFD').match(/[aeiou]+/gi) ?? []).length);
}

export interface SeedOptions {
  clock: ChangeClock;
  settings: SessionSettings;
  syntheticWords: number;
}

export async function buildSeededStore({
  clock,
  settings,
  syntheticWords,
}: SeedOptions): Promise<Store> {
  const store = new Store(clock, settings);
  // Read once, so that all ages below are measured from the same moment and entries with equal
  // ages get equal times.
  const seedTime = clock.now();
  // With `days` 2 this gives the seed time minus 172,800,000 ms.
  const ago = (days: number) => seedTime - days * day;

  const users = new Map<SeedUserKey, UserRecord>();
  // Hashing runs on the thread pool while the words are built; the accounts get theirs at the end.
  const hashing = Promise.all(seedUsers.map((user) => seedHash(user.password)));
  seedUsers.forEach((seed) => {
    const user: UserRecord = {
      id: store.nextId('user'),
      name: seed.name,
      email: seed.email,
      displayName: seed.displayName,
      bio: seed.bio,
      avatarUrl: null,
      slug: store.uniqueUserSlug(seed.displayName ?? seed.name),
      roles: [...seed.roles],
      canAutoPublish: seed.canAutoPublish,
      canModerate: seed.canModerate,
      isBanned: seed.ban !== null,
      banReason: seed.ban?.reason ?? null,
      bannedAt: seed.ban ? ago(seed.ban.daysAgo) : null,
      reputationScore: seed.reputation,
      emailVerifiedAt: seed.verified ? ago(seed.joinedDaysAgo) : null,
      passwordHash: null,
      createdAt: ago(seed.joinedDaysAgo),
    };
    // The same object goes into the store and the local map, which is why setting the hash on it
    // at the end also reaches the store.
    store.addUser(user);
    users.set(seed.key, user);
  });
  // Gives null for an unknown key. Each stage decides what that means: a word is kept without a
  // submitter, while a flag or a suggestion is skipped.
  const userId = (key: SeedUserKey) => users.get(key)?.id ?? null;

  store.badges.push(...badgeDefinitions);
  for (const award of seedAwards) {
    const id = userId(award.user);
    if (id !== null)
      store.awards.push({ userId: id, badgeKey: award.badge, awardedAt: ago(award.daysAgo) });
  }

  const categoryIds = new Map<string, number>();
  // A parent is looked up among the categories added so far, so it must come before its children
  // in the seed list; otherwise the child ends up at the top level.
  for (const seed of seedCategories) {
    const id = store.nextId('category');
    categoryIds.set(seed.slug, id);
    store.categories.set(id, {
      id,
      parentId: seed.parent === null ? null : (categoryIds.get(seed.parent) ?? null),
      name: seed.name,
      slug: seed.slug,
      description: seed.description,
      icon: seed.icon,
      colorHex: seed.color,
    });
  }

  // Sources are numbered from 1 by their position in `seedSources`, not through `nextId`. The
  // counter is told about them just below.
  const sourceIds = new Map<SourceKey, number>(
    Object.keys(seedSources).map((key, index) => [key as SourceKey, index + 1]),
  );
  store.reserveIds('source', sourceIds.size);

  // The order of the seed texts decides the primary translation: index 0 in each language.
  // Examples are written in romanized form and the script version is derived from it.
  const sense = (seed: SeedSense, sortOrder: number): SenseRecord => ({
    id: store.nextId('sense'),
    partOfSpeech: seed.pos,
    domain: seed.domain,
    definition: seed.definition ?? null,
    usageNotes: seed.usage ?? null,
    sortOrder,
    en: seed.en.map((text, index) => ({
      id: store.nextId('translation'),
      text,
      isPrimary: index === 0,
    })),
    ne: seed.ne.map((text, index) => ({
      id: store.nextId('translation'),
      text,
      isPrimary: index === 0,
    })),
    examples: seed.example
      ? [
          {
            id: store.nextId('example'),
            sentenceVorani: voraniScript(seed.example[0]),
            sentenceRomanized: seed.example[0],
            translations: [{ language: 'en', translation: seed.example[1] }],
          },
        ]
      : [],
  });

  const byRomanization = new Map<string, WordRecord>();
  for (const seed of seedWords) {
    const createdAt = ago(seed.daysAgo);
    // The view count is made up from the length of the romanization, so it is the same on every
    // run and lies between 20 and 419. Six characters give 20 + 222 = 242; twelve give 20 + (444 %
    // 400) = 64. A seed without a status is published as of its creation, and one with a status
    // gets no publication time.
    const word: WordRecord = {
      id: store.nextId('word'),
      slug: store.uniqueWordSlug(seed.rom),
      word: voraniScript(seed.rom),
      romanization: seed.rom,
      phoneticIpa: seed.ipa ?? null,
      scriptVariant: seed.scriptVariant ?? null,
      isArchaic: seed.archaic ?? false,
      isHonorific: seed.honorific ?? false,
      isLoanword: seed.loanwordFrom !== undefined,
      loanwordOrigin: seed.loanwordFrom ?? null,
      viewCount: 20 + ((seed.rom.length * 37) % 400),
      senses: [
        sense(seed, 1),
        ...(seed.moreSenses ?? []).map((more, index) => sense(more, index + 2)),
      ],
      categoryIds: seed.categories
        .map((slug) => categoryIds.get(slug))
        .filter((id): id is number => id !== undefined),
      sources: (seed.sources ?? []).map(([key, reference]) => {
        const source = seedSources[key];
        return {
          id: sourceIds.get(key) ?? 0,
          title: source.title,
          author: source.author,
          publishedYear: source.year,
          url: source.url,
          license: source.license,
          isVerified: source.verified,
          reference,
        };
      }),
      relationships: [],
      submittedById: userId(seed.by),
      conceptId: null,
      editorialNote: seed.note ?? null,
      sourceNote: null,
      status: seed.status ?? 'published',
      createdAt,
      updatedAt: createdAt,
      publishedAt: seed.status ? null : createdAt,
    };
    store.addWord(word);
    // The later stages find words by romanization, so it has to be unique among the seed words; a
    // repeated one would lead to the later word.
    byRomanization.set(seed.rom, word);
    // These recordings are published and dated one day after the word. For words by 'contributor'
    // they are credited to 'trusted', so they do not add to the contributor's own count of
    // published recordings.
    for (const voice of seed.voices ?? []) {
      addClip(
        store,
        word,
        voice,
        seed.by === 'contributor' ? userId('trusted') : userId(seed.by),
        'published',
        createdAt + day,
      );
    }
  }
  // A second pass, because a word may be related to one that comes later in the list. Names that
  // match no seed word are skipped.
  for (const seed of seedWords) {
    const word = byRomanization.get(seed.rom);
    for (const [type, other] of seed.related ?? []) {
      const related = byRomanization.get(other);
      if (word && related) word.relationships.push({ type, wordId: related.id });
    }
  }

  for (const seed of seedConcepts) {
    const id = store.nextId('concept');
    // Roles are given before unknown words are filtered out. If the first name is not found, the
    // rest stay variants and the concept has no primary word.
    const links = seed.words
      .map((rom, index) => ({
        role: index === 0 ? 'primary' : 'variant',
        word: byRomanization.get(rom),
      }))
      .filter((link): link is { role: string; word: WordRecord } => link.word !== undefined);
    // Only the primary word points back to its concept; variants are reachable just through the
    // links.
    for (const link of links) if (link.role === 'primary') link.word.conceptId = id;
    const pending = seed.pendingWord ? byRomanization.get(seed.pendingWord) : undefined;
    // The pending word knows its concept but is not among the links yet. `publishWord` adds the
    // link when the word goes live.
    if (pending) pending.conceptId = id;
    store.concepts.push({
      id,
      slug: seed.slug,
      englishTerm: seed.english,
      englishGloss: seed.gloss,
      nepaliTerm: seed.nepali,
      categoryId: categoryIds.get(seed.category) ?? null,
      links: links.map((link) => ({ role: link.role, wordId: link.word.id })),
    });
  }

  for (const seed of seedPronunciations) {
    const word = byRomanization.get(seed.word);
    // Unlike the clips added with the words, these are never published: any seed status other than
    // 'pending' is stored as 'rejected'.
    if (word)
      addClip(
        store,
        word,
        seed,
        userId(seed.by),
        seed.status === 'pending' ? 'pending' : 'rejected',
        ago(seed.daysAgo),
      );
  }

  for (const seed of seedEditSuggestions) {
    const word = byRomanization.get(seed.word);
    const by = userId(seed.by);
    // A suggestion needs both its word and its author, so the entry is skipped before an id is
    // taken.
    if (!word || by === null) continue;
    const id = store.nextId('suggestion');
    store.editSuggestions.set(id, {
      id,
      wordId: word.id,
      submittedById: by,
      diff: seed.diff,
      suggestedReason: seed.reason,
      status: 'pending',
      createdAt: ago(seed.daysAgo),
    });
  }

  for (const seed of seedFlags) {
    const word = byRomanization.get(seed.word);
    const by = userId(seed.by);
    if (!word || by === null) continue;
    const id = store.nextId('flag');
    store.flags.set(id, {
      id,
      entityType: 'App\\Models\\Word',
      entityId: word.id,
      reason: seed.reason,
      description: seed.description,
      reporterId: by,
      status: seed.status,
      createdAt: ago(seed.daysAgo),
    });
  }

  for (const seed of seedAppeals) {
    // The user record itself is needed here, not just the id, because the appeal stores a copy of
    // the e-mail.
    const user = users.get(seed.by);
    if (!user) continue;
    const id = store.nextId('appeal');
    store.unbanRequests.set(id, {
      id,
      userId: user.id,
      email: user.email,
      message: seed.message,
      status: 'pending',
      reviewedById: null,
      createdAt: ago(seed.daysAgo),
    });
  }

  for (const seed of seedNotifications) {
    const to = userId(seed.to);
    if (to === null) continue;
    const word = seed.word ? byRomanization.get(seed.word) : undefined;
    store.notify(to, seed.type, seed.title, seed.body, word ? { word_slug: word.slug } : {});
    // Relies on `notify` appending to the end of the list. The entry is then given its seed age,
    // and one marked as read gets a read time one hour after its creation.
    const notification = store.notifications[store.notifications.length - 1];
    if (notification) {
      notification.createdAt = ago(seed.daysAgo);
      notification.readAt = seed.read ? ago(seed.daysAgo) + 3600 * 1000 : null;
    }
  }

  store.trendingSeed.push(...seedTrending);
  // Comes after the seed words, so those take their ids and slugs first.
  if (syntheticWords > 0) addSyntheticWords(store, syntheticWords, ago(400), userId('moderator'));
  store.index.warm();
  // `Promise.all` keeps the order of its input, so `hashes[index]` belongs to `seedUsers[index]`.
  // The list must not be reordered in between.
  const hashes = await hashing;
  seedUsers.forEach((seed, index) => {
    const user = users.get(seed.key);
    if (user) user.passwordHash = hashes[index] ?? null;
  });
  return store;
}

/**
 * Generates a recording, stores its audio and registers its record. The id is taken first because
 * the file name contains it, which keeps the names of different clips apart.
 */
function addClip(
  store: Store,
  word: WordRecord,
  voice: SeedVoice,
  submittedById: number | null,
  status: PronunciationRecord['status'],
  createdAt: number,
): void {
  const id = store.nextId('pronunciation');
  const syllables = syllablesOf(word.romanization ?? word.word);
  // Longer words get longer clips, rounded to hundredths: 3 syllables give 0.45 + 0.66 = 1.11
  // seconds. The record holds whole seconds, so this one is stored as 1, and a clip of 5 syllables
  // (1.55) as 2.
  const seconds = Math.round((0.45 + 0.22 * syllables) * 100) / 100;
  const data = wavClip({ pitch: voicePitch[voice.speaker] ?? 160, syllables, seconds });
  const fileName = `pronunciation-${id}.wav`;
  // The key has to match the path after "/media/" in the presenter's audio URL.
  store.media.set(`audio/${fileName}`, { contentType: 'audio/wav', data });
  store.addPronunciation({
    id,
    wordId: word.id,
    fileName,
    format: 'wav',
    bytes: data.length,
    durationSeconds: Math.max(1, Math.round(seconds)),
    quality: voice.quality,
    speakerName: voice.speaker,
    speakerAgeRange: voice.age,
    dialect: voice.dialect,
    status,
    submittedById,
    createdAt,
  });
}
