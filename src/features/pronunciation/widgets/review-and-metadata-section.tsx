/*
 * Shows the file under review together with the form for its details. The values and their setters
 * come from the caller through `form`, so typing or choosing travels up and returns as new props.
 * While `submitting` is true, the text inputs are disabled and the dropdowns and "Re-record" lose
 * their callbacks, which keeps the details unchanged during the submission. The signed-in user
 * affects only the sentence about publishing.
 */
import { useAtomValue } from 'jotai';
import { currentUserProvider } from '../../../providers/auth-providers';
import { AppTextButton, LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppDropdown } from '../../../shared/widgets/app-dropdown';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { PronunciationQuality, SpeakerAgeRange } from '../models/pronunciation-choices';
import { ReviewPlayButton } from './review-play-button';
import './pronunciation-widgets.css';

/**
 * Built once when the module loads. Each item's value is the choice object itself, not its label,
 * so the setter receives exactly what the form holds.
 */
const qualityItems = Object.values(PronunciationQuality).map((quality) => ({
  value: quality,
  label: quality.label,
}));
const ageRangeItems = Object.values(SpeakerAgeRange).map((range) => ({
  value: range,
  label: range.label,
}));

export interface MetadataForm {
  readonly speakerName: string;
  readonly setSpeakerName: (text: string) => void;
  readonly dialect: string;
  readonly setDialect: (text: string) => void;
  /**
   * Null until a range is chosen; the setter takes no null, so a choice can be changed through it
   * but not cleared.
   */
  readonly ageRange: SpeakerAgeRange | null;
  readonly setAgeRange: (range: SpeakerAgeRange) => void;
  readonly quality: PronunciationQuality | null;
  readonly setQuality: (quality: PronunciationQuality) => void;
  /**
   * Null means there is nothing to report; it is turned into undefined for the dropdown's
   * `errorText`.
   */
  readonly qualityError: string | null;
}

/** Listening to the file under review, the speaker's details, the quality and submitting. */
export function ReviewAndMetadataSection({
  path,
  submitting,
  onReRecord,
  onSubmit,
  form,
}: {
  path: string;
  submitting: boolean;
  onReRecord: () => void;
  onSubmit: () => void;
  form: MetadataForm;
}) {
  // Comparing with `true` makes a missing user count as one who cannot publish directly, so the
  // text then announces a review.
  const canAutoPublish = useAtomValue(currentUserProvider)?.canAutoPublish === true;
  return (
    <section className="add-pronunciation__section" aria-label="Review and details">
      <div className="add-pronunciation__review-row">
        <ReviewPlayButton path={path} />
        <p className="app-text-title-medium add-pronunciation__review-title">
          Review your recording
        </p>
        <AppTextButton label="Re-record" onClick={submitting ? undefined : onReRecord} />
      </div>
      <p className="app-text-body-small">
        {canAutoPublish
          ? 'As a trusted contributor, this will publish immediately.'
          : "This will be submitted for review before it's published."}
      </p>
      <AppTextInput
        label="Speaker name (optional)"
        value={form.speakerName}
        onChange={form.setSpeakerName}
        enabled={!submitting}
      />
      <AppDropdown
        label="Speaker age range (optional)"
        items={ageRangeItems}
        value={form.ageRange}
        onChange={submitting ? undefined : form.setAgeRange}
      />
      <AppTextInput
        label="Dialect (optional)"
        value={form.dialect}
        onChange={form.setDialect}
        enabled={!submitting}
      />
      <AppDropdown
        label="Quality"
        items={qualityItems}
        value={form.quality}
        onChange={submitting ? undefined : form.setQuality}
        errorText={form.qualityError ?? undefined}
      />
      <LoadingButton label="Submit Audio" loading={submitting} onClick={onSubmit} />
    </section>
  );
}
