/*
 * Takes in contributions to the dictionary: a public duplicate check, new words, suggested edits
 * and pronunciation recordings. The POST handlers validate their input first, then store a pending
 * record, and after that either publish it at once for a user with canAutoPublish or notify the
 * moderators. The answer is built last, from the same record, so it shows the status the record
 * has by then. The duplicate check and the word submission share sameWords but pass different
 * statuses, so the two can judge the same word differently.
 */
import { ApiError } from '../core/api-error';
import { BodyReader } from '../core/body-reader';
import { audioExtensions, contentTypeOf, extensionOf } from '../core/media-types';
import type { FormPart } from '../core/multipart';
import { foldText } from '../core/text';
import { wavDurationSeconds } from '../core/wav';
import { created, ok, queryText, type RouteSpec } from '../http/route-kit';
import { applyEditSuggestion, publishPronunciation, publishWord } from '../store/community-actions';
import type {
  DiffEntry,
  EditSuggestionRecord,
  PronunciationRecord,
  WordRecord,
} from '../store/records';
import type { Store } from '../store/store';
import { editableFields, headwordValues, type HeadwordValues } from '../store/word-edits';
import {
  domains,
  partsOfSpeech,
  pronunciationQualities,
  scriptVariants,
  speakerAgeRanges,
} from '../seed/vocabulary';
import { contributor, quoted } from './contributor-rules';
import { visibleWord } from './words';

const similarLimit = 5;
/**
 * 20,971,520 bytes, which is the 20480 kilobytes named in the error message below; change both
 * together. A file of exactly this size is accepted.
 */
const maxAudioBytes = 20 * 1024 * 1024;

/** Same headword (written in script or as its romanization) and, when both have one, the same romanization. */
function sameWord(existing: WordRecord, word: string, romanization: string | null): boolean {
  const folded = foldText(word);
  const headword =
    foldText(existing.word) === folded ||
    (existing.romanization !== null && foldText(existing.romanization) === folded);
  if (!headword) return false;
  // A missing romanization on either side counts as agreement, so "pavi" without one matches every
  // entry with that headword. Two entries written alike stay distinct when both have romanizations
  // and these differ after folding.
  if (!romanization || !existing.romanization) return true;
  return foldText(existing.romanization) === foldText(romanization);
}

/** Words that could be the one given, of the given statuses, by id: the candidates of `sameWord`. */
function sameWords(
  store: Store,
  word: string,
  romanization: string | null,
  statuses: readonly WordRecord['status'][],
): WordRecord[] {
  // The index narrows the search by folded headword; sameWord then also compares the
  // romanizations, which the lookup is not given.
  return store.index
    .withHeadword(foldText(word))
    .filter((w) => statuses.includes(w.status) && sameWord(w, word, romanization));
}

/** Published words spelt almost like one of the texts: one edit for short texts, two for longer. */
function similarWords(store: Store, texts: string[]): WordRecord[] {
  const found = new Set<WordRecord>();
  for (const text of texts) {
    // With one edit allowed, any one-letter text would be near every other one-letter word, so
    // such texts are skipped. The length counts UTF-16 units, so a Devanagari vowel sign counts as
    // one of its own.
    if (text.length < 2) continue;
    // "pavi" has 4 units and gets one edit; a text of 5 gets two. The set keeps a word once even
    // when both the headword and the romanization come near it.
    for (const word of store.index.publishedNear(text, text.length > 4 ? 2 : 1)) found.add(word);
  }
  // Ordering by id makes the result repeatable. It is not an order of closeness, so a caller that
  // cuts the list keeps the lowest ids, not the best matches.
  return [...found].sort((a, b) => a.id - b.id);
}

/**
 * The short form of a word for the duplicate check. A removed word can be reported too, and
 * is_deleted lets the client tell it from a published one.
 */
function match(word: WordRecord): unknown {
  return {
    id: word.id,
    slug: word.slug,
    word: word.word,
    romanization: word.romanization,
    is_deleted: word.status === 'removed',
  };
}

/**
 * Builds the example list of a new sense: empty without a text, otherwise one entry whose text
 * goes to either the script side or the romanized side.
 */
function exampleOf(store: Store, text: string | null) {
  if (!text) return [];
  // One character from the Devanagari block is enough to file the whole text as script, so a
  // sentence mixing both alphabets lands in sentenceVorani.
  const inScript = /[\u0900-\u097F]/.test(text);
  return [
    {
      id: store.nextId('example'),
      sentenceVorani: inScript ? text : null,
      sentenceRomanized: inScript ? null : text,
      translations: null,
    },
  ];
}

/**
 * Reads a text field of a multipart form. The first part with that name and no filename wins, so a
 * file sent under the name is passed over. Missing, empty and blank fields all come back as null,
 * which lets callers test for absence in one way.
 */
function formText(form: FormPart[], name: string): string | null {
  const part = form.find((p) => p.name === name && p.filename === null);
  const text = part?.data.toString('utf8').trim();
  return text ? text : null;
}

/**
 * Fallback for uploads whose file name has no accepted extension. Several content types lead to
 * the same format, and the format becomes the extension of the stored file. The keys are lower
 * case, so a type must be lowercased and stripped of parameters before the lookup.
 */
const formatByContentType: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
};

export const wordContributionRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/words/check-duplicate',
    access: 'public',
    // Looks for an exact match among published and removed words, then for near spellings among
    // published ones. Words still waiting for review are not reported here, although POST /words
    // refuses a duplicate of them.
    handle(request) {
      const word = queryText(request.query, 'word')?.trim() ?? '';
      if (!word) throw ApiError.field('word', 'The word field is required.');
      const romanization = queryText(request.query, 'romanization')?.trim() || null;
      const { store } = request;
      // The comparator gives -2 for published against removed and 0 for equal rank, so a published
      // match is preferred and matches of the same rank keep their index order.
      const exact = sameWords(store, word, romanization, ['published', 'removed']).sort(
        (a, b) => (a.status === 'published' ? -1 : 1) - (b.status === 'published' ? -1 : 1),
      )[0];
      // Both spellings are folded before the near search, so a word can be found through its
      // script form or through its romanization.
      const candidates = [foldText(word), ...(romanization ? [foldText(romanization)] : [])];
      // The exact match is taken out before the list is cut; the other way round it could use up
      // one of the five places and leave four suggestions.
      const similar = similarWords(store, candidates)
        .filter((w) => w !== exact)
        .slice(0, similarLimit);
      return ok({
        is_exact_duplicate: exact !== undefined,
        exact_match: exact ? match(exact) : null,
        similar_words: similar.map(match),
      });
    },
  },
  {
    method: 'POST',
    path: '/words',
    access: 'user',
    idempotent: true,
    // Reads every field before reader.check(), so several mistakes can be reported in one answer.
    // Nothing is stored and no id is drawn until both the check and the duplicate test have
    // passed.
    handle(request) {
      const user = contributor(request);
      const { store } = request;
      const reader = BodyReader.of(request.body);
      const text = reader.requiredText('word', 'The word field is required.', 100);
      const romanization = reader.optionalText('romanization', 100);
      const phonetic = reader.optionalText('phonetic_ipa', 100);
      const scriptVariant = reader.oneOf('script_variant', scriptVariants);
      const isArchaic = reader.bool('is_archaic', false);
      const isHonorific = reader.bool('is_honorific', false);
      const isLoanword = reader.bool('is_loanword', false);
      const loanwordOrigin = reader.optionalText('loanword_origin', 100);
      const categoryIds = reader.intList('category_ids');
      // One unknown id fails the whole list; ids are not dropped silently. An empty list passes.
      if (categoryIds.some((id) => !store.categories.has(id)))
        reader.fail('category_ids', 'The selected category ids is invalid.');
      const sense = reader.object('sense');
      const partOfSpeech = sense.oneOf('part_of_speech', partsOfSpeech);
      const domain = sense.oneOf('domain', domains);
      const definition = sense.optionalText('definition');
      const usageNotes = sense.optionalText('usage_notes');
      const english = sense.requiredText('english', 'The English translation is required.', 255);
      const nepali = sense.optionalText('nepali', 255);
      const example = sense.optionalText('example_text');
      const sourceNote = reader.optionalText('source_note');
      const conceptId = reader.optionalInt('concept_id');
      if (conceptId !== null && !store.concepts.some((c) => c.id === conceptId))
        reader.fail('concept_id', 'The selected concept id is invalid.');
      reader.check();
      // Unlike the duplicate check route, this leaves out removed words, so a word that was taken
      // down can be submitted again. Pending and flagged words do count, which stops a second copy
      // from entering the review queue. The search needs the validated text and therefore follows
      // reader.check().
      const [duplicate] = sameWords(store, text, romanization, ['published', 'pending', 'flagged']);
      if (duplicate) {
        throw ApiError.field(
          'word',
          duplicate.status === 'published'
            ? 'This word already exists in the dictionary.'
            : 'This word is already waiting for review.',
        );
      }
      const now = store.now();
      // The record starts as pending for everyone, with one sense whose translations are marked
      // primary. The slug comes from the romanization when there is one and from the headword
      // otherwise. A source note is kept twice: as sourceNote, and as the title of an unverified
      // source.
      const word: WordRecord = {
        id: store.nextId('word'),
        slug: store.uniqueWordSlug(romanization ?? text),
        word: text,
        romanization,
        phoneticIpa: phonetic,
        scriptVariant,
        isArchaic,
        isHonorific,
        isLoanword,
        loanwordOrigin,
        viewCount: 0,
        senses: [
          {
            id: store.nextId('sense'),
            partOfSpeech,
            domain,
            definition,
            usageNotes,
            sortOrder: 1,
            en: [{ id: store.nextId('translation'), text: english, isPrimary: true }],
            ne: nepali ? [{ id: store.nextId('translation'), text: nepali, isPrimary: true }] : [],
            examples: exampleOf(store, example),
          },
        ],
        categoryIds,
        sources: sourceNote
          ? [
              {
                id: store.nextId('source'),
                title: sourceNote,
                author: null,
                publishedYear: null,
                url: null,
                license: null,
                isVerified: false,
                reference: null,
              },
            ]
          : [],
        relationships: [],
        submittedById: user.id,
        conceptId,
        editorialNote: null,
        sourceNote,
        status: 'pending',
        createdAt: now,
        updatedAt: store.clock.tick(),
        publishedAt: null,
      };
      store.addWord(word);
      if (user.canAutoPublish) {
        publishWord(store, word);
      } else {
        store.notifyModerators(
          'moderation_word_submitted',
          'New word to review',
          `${quoted(romanization ?? text)} was submitted.`,
          { word_slug: word.slug },
        );
      }
      return created({
        slug: word.slug,
        word: word.word,
        romanization: word.romanization,
        status: word.status,
      });
    },
  },
  {
    method: 'POST',
    path: '/suggest-edit',
    access: 'user',
    idempotent: true,
    // Turns the sent fields into a diff against the published word and stores that as a
    // suggestion. Words that are not published cannot be edited this way, whoever asks.
    handle(request) {
      const user = contributor(request);
      const { store } = request;
      const reader = BodyReader.of(request.body);
      const wordId = reader.requiredInt('word_id');
      // The lookup is skipped when word_id itself was unusable, and the next test then adds no
      // second error for the same field.
      const word = reader.failed('word_id') ? null : store.publishedById(wordId);
      if (!reader.failed('word_id') && !word)
        reader.fail('word_id', 'The selected word id is invalid.');
      const current = word ? headwordValues(word) : null;
      // A field missing from here was not sent and stays as it is. That differs from a field
      // present with null, which proposes to clear the value.
      const proposed: Partial<HeadwordValues> = {};
      // The headword may be left out, but once sent it must hold a text; it cannot be cleared like
      // the optional fields below.
      if (reader.raw('word') !== undefined)
        proposed.word = reader.requiredText('word', 'The word field is required.', 100);
      for (const field of ['romanization', 'phonetic_ipa', 'loanword_origin'] as const) {
        if (reader.raw(field) !== undefined) proposed[field] = reader.optionalText(field, 100);
      }
      // A null flag is treated as not sent. Reading it with the default of false could otherwise
      // propose switching the flag off.
      for (const field of ['is_archaic', 'is_honorific', 'is_loanword'] as const) {
        if (reader.raw(field) !== undefined && reader.raw(field) !== null)
          proposed[field] = reader.bool(field, false);
      }
      const reason = reader.optionalText('suggested_reason');
      reader.check();
      // Cannot happen after reader.check(), because a missing word has already recorded an error.
      // The test narrows the types for the code below.
      if (!word || !current) throw ApiError.notFound();
      const diff: Record<string, DiffEntry> = {};
      // Keeps just real changes. If the word has romanization "pavi" and the client sends "pavi"
      // with is_archaic changed from false to true, the diff holds is_archaic alone, as before
      // false and after true.
      for (const field of editableFields) {
        const after = proposed[field];
        if (after !== undefined && after !== current[field])
          diff[field] = { before: current[field], after };
      }
      // Reached when nothing was sent or when all sent values equal the current ones; without it
      // an empty suggestion would go to the moderators.
      if (Object.keys(diff).length === 0)
        throw ApiError.field('suggestion', 'Your suggestion does not change anything.');
      const suggestion: EditSuggestionRecord = {
        id: store.nextId('suggestion'),
        wordId: word.id,
        submittedById: user.id,
        diff,
        suggestedReason: reason,
        status: 'pending',
        createdAt: store.now(),
      };
      store.editSuggestions.set(suggestion.id, suggestion);
      if (user.canAutoPublish) {
        applyEditSuggestion(store, suggestion);
      } else {
        store.notifyModerators(
          'moderation_edit_suggestion_submitted',
          'New edit suggestion',
          `An edit to ${quoted(word.romanization ?? word.word)} was suggested.`,
          { word_slug: word.slug },
        );
      }
      return created({ id: suggestion.id, status: suggestion.status });
    },
  },
  {
    method: 'POST',
    path: '/words/:slug/pronunciations',
    access: 'user',
    idempotent: true,
    multipart: true,
    // Stores a recording for a word the user may see, which includes the user's own word while it
    // waits for review. The errors are collected by hand here because the input is a form and not
    // a JSON body.
    handle(request) {
      const user = contributor(request);
      const { store, form } = request;
      const word = visibleWord(store.wordBySlug(request.params['slug'] ?? ''), user);
      if (!word) throw ApiError.notFound();
      const errors: Record<string, string[]> = {};
      // The part must have a filename; a plain text field called audio_file counts as no file.
      const file = form.find((part) => part.name === 'audio_file' && part.filename !== null);
      const extension = file ? extensionOf(file.filename ?? '') : '';
      // An accepted file extension decides first. Otherwise the content type is used without its
      // parameters: "audio/webm;codecs=opus" is cut to "audio/webm" and gives webm. With neither,
      // the format is null and the upload is refused.
      const format = (audioExtensions as readonly string[]).includes(extension)
        ? extension
        : (formatByContentType[file?.contentType?.split(';')[0]?.trim().toLowerCase() ?? ''] ??
          null);
      // The branches run from missing to unknown type to too large, so audio_file gets at most one
      // message. An empty file is treated as missing.
      if (!file || file.data.length === 0)
        errors['audio_file'] = ['The audio file field is required.'];
      else if (!format)
        errors['audio_file'] = [
          'The audio file must be a file of type: m4a, mp3, wav, aac, ogg, webm.',
        ];
      else if (file.data.length > maxAudioBytes)
        errors['audio_file'] = ['The audio file must not be greater than 20480 kilobytes.'];
      const quality = formText(form, 'quality');
      if (!quality) errors['quality'] = ['The quality field is required.'];
      else if (!(pronunciationQualities as readonly string[]).includes(quality))
        errors['quality'] = ['The selected quality is invalid.'];
      const ageRange = formText(form, 'speaker_age_range');
      // The age range is optional: a blank field has already become null and passes, while a value
      // outside the list is an error.
      if (ageRange && !(speakerAgeRanges as readonly string[]).includes(ageRange))
        errors['speaker_age_range'] = ['The selected speaker age range is invalid.'];
      // Each missing value has its error by now; naming the three again tells TypeScript they are
      // present from here on.
      if (Object.keys(errors).length > 0 || !file || !format || !quality)
        throw ApiError.validation(errors);
      const id = store.nextId('pronunciation');
      // The stored name is built from the id and format, for example pronunciation-7.m4a, so
      // uploads with equal names do not overwrite each other and the client's file name plays no
      // part in the key.
      const fileName = `pronunciation-${id}.${format}`;
      // The content type is derived from the new name, not copied from the upload, so it agrees
      // with the format even when the client sent a different type.
      store.media.set(`audio/${fileName}`, {
        contentType: contentTypeOf(fileName),
        data: file.data,
      });
      // The duration is worked out for wav alone and is null for the other formats, so readers of
      // the record must allow for null.
      const pronunciation: PronunciationRecord = {
        id,
        wordId: word.id,
        fileName,
        format,
        bytes: file.data.length,
        durationSeconds: format === 'wav' ? wavDurationSeconds(file.data) : null,
        quality,
        speakerName: formText(form, 'speaker_name'),
        speakerAgeRange: ageRange,
        dialect: formText(form, 'dialect'),
        status: 'pending',
        submittedById: user.id,
        createdAt: store.now(),
      };
      store.addPronunciation(pronunciation);
      if (user.canAutoPublish) {
        publishPronunciation(store, pronunciation);
      } else {
        store.notifyModerators(
          'moderation_pronunciation_submitted',
          'New pronunciation to review',
          `A recording of ${quoted(word.romanization ?? word.word)} was submitted.`,
          { word_slug: word.slug },
        );
      }
      return created({
        id,
        word_slug: word.slug,
        status: pronunciation.status,
        audio_url: request.present.audioUrl(pronunciation),
      });
    },
  },
];
