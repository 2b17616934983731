import type { Result } from '../../../core/network/result';

/** One decision the review sheet offers: its button, and the operation it runs. */
export class ReviewAction {
  readonly label: string;
  /** Runs the decision with the trimmed note, or none when the note is blank. */
  readonly onSubmit: (note: string | null) => Promise<Result<void>>;
  /** The decision needs a note that is not blank. */
  readonly requiresNotes: boolean;
  /** Drawn in the error-container colours. */
  readonly isDestructive: boolean;

  constructor(fields: {
    label: string;
    onSubmit: (note: string | null) => Promise<Result<void>>;
    requiresNotes?: boolean;
    isDestructive?: boolean;
  }) {
    this.label = fields.label;
    this.onSubmit = fields.onSubmit;
    this.requiresNotes = fields.requiresNotes ?? false;
    this.isDestructive = fields.isDestructive ?? false;
    Object.freeze(this);
  }
}
