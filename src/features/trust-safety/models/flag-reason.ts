/** One reason a report can give: what the request carries, and what the sheet shows. */
export interface FlagReasonChoice {
  readonly wireValue: string;
  readonly label: string;
}

/** The reasons of a content report, in the order the report sheet lists them. */
export const FlagReason = Object.freeze({
  wrongTranslation: Object.freeze({ wireValue: 'wrong_translation', label: 'Wrong translation' }),
  spellingError: Object.freeze({ wireValue: 'spelling_error', label: 'Spelling error' }),
  wrongRomanization: Object.freeze({
    wireValue: 'wrong_romanization',
    label: 'Wrong romanization',
  }),
  wrongPartOfSpeech: Object.freeze({
    wireValue: 'wrong_part_of_speech',
    label: 'Wrong part of speech',
  }),
  duplicateEntry: Object.freeze({ wireValue: 'duplicate_entry', label: 'Duplicate entry' }),
  inappropriateContent: Object.freeze({
    wireValue: 'inappropriate_content',
    label: 'Inappropriate content',
  }),
  incorrectAudio: Object.freeze({ wireValue: 'incorrect_audio', label: 'Incorrect audio' }),
  other: Object.freeze({ wireValue: 'other', label: 'Other' }),
} as const satisfies Record<string, FlagReasonChoice>);

export type FlagReason = (typeof FlagReason)[keyof typeof FlagReason];

/** Every reason, in the sheet's order. */
export const flagReasons: readonly FlagReason[] = Object.freeze(Object.values(FlagReason));
