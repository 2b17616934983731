/*
 * Renders the wizard's closing screens: one for a word the server has accepted, one for a word
 * waiting in the queue. Both hand their texts, icon and main action to one private layout, which
 * adds the "Add Another Word" button itself. No form state lives here; the wizard chooses the view
 * from its own submission's state and passes in the callback that empties the form and goes back
 * to step 1.
 */
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppOutlinedButton, PrimaryButton } from '../../../shared/widgets/app-buttons';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { useOpenWord } from '../../../shared/widgets/open-word';
import type { WordSubmitResult } from '../models/word-submit-result';
import { ContributeIcons } from '../widgets/contribute-icons';

/**
 * Names no word, because the queued view is given no result to read one from.
 */
export const queuedMessage =
  "Your word is safely queued and will be submitted automatically once you're back online.";

/**
 * Carries the same data-screen value as the wizard's scaffold, so a lookup by that attribute finds
 * the screen before and after a submission.
 */
function ResultView(props: {
  appBarTitle: string;
  icon: MaterialIcon;
  title: string;
  message: string;
  /**
   * Label and action travel together, since one view leads to the word's page and the other home.
   */
  primary: { label: string; onClick: () => void };
  onAddAnother: () => void;
}) {
  return (
    <AppScaffold
      data-screen="AddWordScreen"
      appBar={<AppBar title={props.appBarTitle} />}
      padded
      body={
        <div className="add-word-result">
          <span className="add-word-result__icon">
            <AppIcon icon={props.icon} />
          </span>
          <h2 className="app-text-headline-small">{props.title}</h2>
          <p className="app-text-body-medium add-word-result__message">{props.message}</p>
          <PrimaryButton label={props.primary.label} onClick={props.primary.onClick} />
          <AppOutlinedButton label="Add Another Word" onClick={props.onAddAnother} />
        </div>
      }
    />
  );
}

export function SuccessView({
  result,
  onAddAnother,
}: {
  result: WordSubmitResult;
  onAddAnother: () => void;
}) {
  const openWord = useOpenWord();
  // One flag picks icon, title and message, so the three can't contradict each other.
  const published = result.isPublished;
  return (
    <ResultView
      appBarTitle="Submitted"
      icon={published ? ContributeIcons.checkCircle : ContributeIcons.hourglass}
      title={published ? 'Live now!' : 'Submitted for review'}
      message={
        published
          ? `"${result.word}" has been published to the archive.`
          : `Thank you! Moderators will review "${result.word}" shortly.`
      }
      primary={{ label: 'View Word', onClick: () => openWord(result.slug) }}
      onAddAnother={onAddAnother}
    />
  );
}

/** Also after a network failure while the device counted as online: the word is queued alike. */
export function QueuedView({ onAddAnother }: { onAddAnother: () => void }) {
  const router = useAppRouter();
  return (
    <ResultView
      appBarTitle="Queued"
      icon={ContributeIcons.cloudUpload}
      title="You're offline"
      message={queuedMessage}
      primary={{ label: 'Back to Home', onClick: () => router.go(RoutePatterns.home) }}
      onAddAnother={onAddAnother}
    />
  );
}
