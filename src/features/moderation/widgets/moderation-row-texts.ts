/*
 * Pure functions that turn moderation records into the strings and badge tones shown by the queue
 * rows and review sheets. They hold no state, and the longer texts are built from the shorter
 * ones, so a changed heading or reason line changes in the sheet subtitle as well.
 */
import { BadgeTone } from '../../../shared/widgets/app-badge';
import type { ModerationEditSuggestion } from '../models/moderation-edit-suggestion';
import type { ModerationFlag } from '../models/moderation-flag';
import type { ModerationPronunciation } from '../models/moderation-pronunciation';
import type { ModerationUnbanRequest } from '../models/moderation-unban-request';

/**
 * Any status but 'flagged' falls through to warning, an unknown one included.
 */
export const wordStatusTone = (status: string): BadgeTone =>
  status === 'flagged' ? BadgeTone.error : BadgeTone.warning;

export const flagStatusTone = (status: string): BadgeTone =>
  status === 'in_review' ? BadgeTone.info : BadgeTone.error;

export const flagSummary = (flag: ModerationFlag) => `${flag.entityType} · ${flag.reasonLabel}`;

export const flagSheetSubtitle = (flag: ModerationFlag) =>
  flag.description == null ? flagSummary(flag) : `${flagSummary(flag)}\n${flag.description}`;

export const editSuggestionHeading = (suggestion: ModerationEditSuggestion) =>
  `${suggestion.entityType} #${suggestion.suggestableId}`;

/**
 * The fallback number is the pronunciation's own id, not a word's: id 7 with no word gives "Word
 * #7". An empty word string is kept, since ?? replaces only null and undefined.
 */
export const pronunciationTitle = (pronunciation: ModerationPronunciation) =>
  pronunciation.word?.word ?? `Word #${pronunciation.id}`;

/** The speaker's name and dialect, those given; empty when neither is. */
export const speakerLine = (pronunciation: ModerationPronunciation) =>
  [pronunciation.speakerName, pronunciation.dialect]
    .filter((part): part is string => part != null && part !== '')
    .join(' · ');

export const appellantName = (request: ModerationUnbanRequest) =>
  request.user?.publicName ?? request.userEmail;

export const banReasonLine = (request: ModerationUnbanRequest) =>
  `Banned for: ${request.banReason ?? 'No reason given'}`;

export const appealSheetSubtitle = (request: ModerationUnbanRequest) =>
  `${request.userEmail}\n${banReasonLine(request)}\n\n"${request.message}"`;
