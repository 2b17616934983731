/** The submissions the outbox can replay, by the action type stored with each. */
export const outboxActionTypes = Object.freeze({
  submitWord: 'submit_word',
  submitEditSuggestion: 'submit_edit_suggestion',
  submitFlag: 'submit_flag',
  submitPronunciation: 'submit_pronunciation',
} as const);

export type OutboxActionType = (typeof outboxActionTypes)[keyof typeof outboxActionTypes];
