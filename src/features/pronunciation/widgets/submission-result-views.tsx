/*
 * Builds the two screens that can follow a submission, one for an answer from the server and one
 * for an action waiting in the outbox. Both hand their texts, icon and button to the same
 * `ResultView`, and both buttons replace the current route with the detail page of the word
 * `slug`.
 */
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { AppBar } from '../../../shared/widgets/app-bar';
import { PrimaryButton } from '../../../shared/widgets/app-buttons';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { KitIcons } from '../../../shared/widgets/kit-icons';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import type { PronunciationSubmitResult } from '../models/pronunciation-submit-result';
import { pronunciationIcons as icons } from './pronunciation-icons';
import './pronunciation-widgets.css';

/**
 * Holds the layout the outcomes share and decides nothing itself. The icon is hidden from
 * assistive technology, since the headline beside it already tells the outcome.
 */
function ResultView({
  title,
  icon,
  headline,
  text,
  button,
  onPress,
}: {
  title: string;
  icon: MaterialIcon;
  headline: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <AppScaffold
      data-screen="AddPronunciationScreen"
      padded
      appBar={<AppBar title={title} />}
      body={
        <div className="add-pronunciation__result">
          <span className="add-pronunciation__result-icon" aria-hidden="true">
            <AppIcon icon={icon} />
          </span>
          <h2 className="app-text-headline-medium">{headline}</h2>
          <p className="app-text-body-medium">{text}</p>
          <PrimaryButton label={button} onClick={onPress} />
        </div>
      }
    />
  );
}

/** What replaces the form once the server has the pronunciation. */
export function SuccessView({ slug, result }: { slug: string; result: PronunciationSubmitResult }) {
  const router = useAppRouter();
  // `isPublished` picks the icon, headline and text together, so the three must change as a set.
  // The title and button are the same either way.
  return (
    <ResultView
      title="Submitted"
      icon={result.isPublished ? icons.checkCircle : icons.hourglass}
      headline={result.isPublished ? 'Live now!' : 'Submitted for review'}
      text={
        result.isPublished
          ? 'Your pronunciation has been published.'
          : 'Thank you! Moderators will review it shortly.'
      }
      button="View Word"
      onPress={() => router.replace(RoutePaths.wordDetailPath(slug))}
    />
  );
}

/** What replaces the form once the pronunciation waits in the outbox. */
export function QueuedView({ slug }: { slug: string }) {
  // Only the slug is needed here: no server result exists yet, so the wording is fixed and makes
  // no statement about publishing or review.
  const router = useAppRouter();
  return (
    <ResultView
      title="Queued"
      icon={KitIcons.cloudUpload}
      headline="You're offline"
      text="Your recording is safely queued and will upload automatically once you're back online."
      button="Back to Word"
      onPress={() => router.replace(RoutePaths.wordDetailPath(slug))}
    />
  );
}
