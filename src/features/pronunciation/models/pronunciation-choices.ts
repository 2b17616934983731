/** One member of a pronunciation's choice list: what the request carries, what the form shows. */
export interface PronunciationChoice {
  readonly wireValue: string;
  readonly label: string;
}

/** The quality tiers, in the order the form lists them. */
export const PronunciationQuality = Object.freeze({
  community: Object.freeze({ wireValue: 'community', label: 'Community' }),
  verified: Object.freeze({ wireValue: 'verified', label: 'Verified' }),
  professional: Object.freeze({ wireValue: 'professional', label: 'Professional' }),
} as const satisfies Record<string, PronunciationChoice>);

export type PronunciationQuality = (typeof PronunciationQuality)[keyof typeof PronunciationQuality];

/**
 * The speaker's age ranges, in the order the form lists them. The server's values use an ASCII
 * hyphen where the labels set an en dash.
 */
export const SpeakerAgeRange = Object.freeze({
  elder: Object.freeze({ wireValue: 'elder (70+)', label: 'Elder (70+)' }),
  adult: Object.freeze({ wireValue: 'adult (30-70)', label: 'Adult (30\u201370)' }),
  youth: Object.freeze({ wireValue: 'youth (under 30)', label: 'Youth (under 30)' }),
} as const satisfies Record<string, PronunciationChoice>);

export type SpeakerAgeRange = (typeof SpeakerAgeRange)[keyof typeof SpeakerAgeRange];
