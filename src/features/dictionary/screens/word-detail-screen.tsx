import editOutlined from '@material-design-icons/svg/outlined/edit.svg?raw';
import editNote from '@material-design-icons/svg/outlined/edit_note.svg?raw';
import flagOutlined from '@material-design-icons/svg/outlined/flag.svg?raw';
import micOutlined from '@material-design-icons/svg/outlined/mic.svg?raw';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useAppRouter } from '../../../navigation/router-context';
import { RouteHelpers } from '../../../navigation/route-helpers';
import { RoutePaths } from '../../../navigation/route-paths';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { currentUserProvider, isModeratorProvider } from '../../../providers/auth-providers';
import { moderationRepositoryProvider } from '../../../providers/remote-repository-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppBottomSheet, useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppOutlinedButton, KitButton, PrimaryButton } from '../../../shared/widgets/app-buttons';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { StaleDataBanner } from '../../../shared/widgets/stale-data-banner';
import { viewWhen } from '../../../shared/widgets/view-when';
import { ReviewAction } from '../../moderation/widgets/review-action';
import { ReviewActionSheet } from '../../moderation/widgets/review-action-sheet';
import {
  ReportContentSheet,
  wordEntityType,
} from '../../trust-safety/widgets/report-content-sheet';
import { reviewedWordsProvider } from '../providers/reviewed-words-provider';
import { wordDetailProvider } from '../providers/word-detail-provider';
import type { WordDetailState } from '../providers/word-detail-state';
import { PronunciationTile } from '../widgets/pronunciation-tile';
import { RelatedConceptCta } from '../widgets/related-concept-cta';
import { SenseCard } from '../widgets/sense-card';
import { WordCategoriesRow } from '../widgets/word-categories-row';
import { WordHeader } from '../widgets/word-header';
import { WordRelationshipsList } from '../widgets/word-relationships-list';
import { WordSourcesList } from '../widgets/word-sources-list';
import './word-detail-screen.css';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';

const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });
const icons = {
  edit: single(editOutlined),
  editNote: single(editNote),
  flag: single(flagOutlined),
  mic: single(micOutlined),
};

/** Whether the view is still shown, for work that ends after a tap. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface WordDetailScreenProps {
  readonly slug: string;
  /** Opened for review: moderators get the approve and reject bar. */
  readonly reviewMode: boolean;
}

/** The full entry of one word, with the ways to contribute to it and, for review, the bar. */
export function WordDetailScreen({ slug, reviewMode }: WordDetailScreenProps) {
  const router = useAppRouter();
  const store = useStore();
  const presenter = useSheetPresenter();
  const mounted = useMounted();
  const state = useAtomValue(wordDetailProvider(slug));
  const isModerator = useAtomValue(isModeratorProvider);
  const user = useAtomValue(currentUserProvider);
  const shown = state.valueOrNull;

  const report = () => {
    if (shown === null) return;
    if (user === null) {
      router.push(RouteHelpers.withReturnTo('/login', RoutePaths.wordDetailPath(shown.word.slug)));
      return;
    }
    void AppBottomSheet.show<void>(
      presenter,
      (sheet) => (
        <ReportContentSheet
          entityType={wordEntityType}
          entityId={shown.word.id}
          entityLabel={shown.word.word}
          close={() => sheet.close()}
        />
      ),
      { label: 'Report an error' },
    );
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await store.get(wordDetailProvider(slug).notifier).refresh();
    } catch {
      if (mounted.current) {
        store.get(snackbarServiceProvider).showError('Could not refresh. Please try again.');
      }
    } finally {
      event.detail.complete();
    }
  };

  const actions = (
    <>
      <AppIconButton
        icon={icons.edit}
        label="Suggest an edit"
        onClick={() => router.push(RoutePaths.suggestEditPath(slug))}
      />
      {isModerator && (
        <AppIconButton
          icon={icons.editNote}
          label="Edit word"
          onClick={() => router.push(RoutePaths.moderationWordEditPath(slug))}
        />
      )}
      <AppIconButton icon={icons.flag} label="Report" onClick={report} />
    </>
  );

  return (
    <AppScaffold
      data-screen="WordDetailScreen"
      padded
      appBar={<AppBar title={shown?.word.word ?? slug} actions={actions} />}
      bottomBar={reviewMode && isModerator ? <ModeratorActionBar slug={slug} /> : undefined}
      body={viewWhen(state, (data) => (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
          <WordDetailList state={data} slug={slug} />
        </>
      ))}
    />
  );
}

function WordDetailList({ state, slug }: { state: WordDetailState; slug: string }) {
  const router = useAppRouter();
  const { word } = state;
  return (
    <div className="word-detail__list">
      {(state.isOffline || state.isStale) && (
        <div className="word-detail__banner">
          <StaleDataBanner fetchedAt={state.fetchedAt} availableOffline={state.isPinned} />
        </div>
      )}
      <WordHeader word={word} />
      {word.senses.map((sense, index) => (
        <SenseCard key={index} sense={sense} />
      ))}
      {word.pronunciations.map((pronunciation) => (
        <PronunciationTile key={pronunciation.id} pronunciation={pronunciation} slug={slug} />
      ))}
      <div className="word-detail__add-pronunciation">
        <KitButton
          variant="outlined"
          onClick={() => router.push(RoutePaths.addPronunciationPath(slug))}
        >
          <span className="app-button__icon">
            <AppIcon icon={icons.mic} />
          </span>
          <span className="app-button__label">Add a pronunciation</span>
        </KitButton>
      </div>
      {word.categories.length > 0 && <WordCategoriesRow categories={word.categories} />}
      {word.sources.length > 0 && <WordSourcesList sources={word.sources} />}
      {word.relationships.length > 0 && (
        <WordRelationshipsList relationships={word.relationships} />
      )}
      {word.relatedConcept != null && <RelatedConceptCta concept={word.relatedConcept} />}
    </div>
  );
}

function ModeratorActionBar({ slug }: { slug: string }) {
  const router = useAppRouter();
  const store = useStore();
  const presenter = useSheetPresenter();
  const mounted = useMounted();
  const markReviewed = useSetAtom(reviewedWordsProvider);
  // A ref, not state: a second tap in the same frame must see the first.
  const approving = useRef(false);

  const approve = async () => {
    if (approving.current) return;
    approving.current = true;
    const result = await store.get(moderationRepositoryProvider).approveWord(slug);
    approving.current = false;
    if (!mounted.current) return;
    result.when({
      ok: () => {
        markReviewed();
        if (router.canPop()) router.pop();
      },
      err: (error) => store.get(snackbarServiceProvider).showError(error.message),
    });
  };

  const reject = async () => {
    const rejected = new ReviewAction({
      label: 'Reject',
      requiresNotes: true,
      isDestructive: true,
      onSubmit: (note) => store.get(moderationRepositoryProvider).rejectWord(slug, note ?? ''),
    });
    const done = await ReviewActionSheet.show(presenter, [rejected], 'Reject word');
    if (done !== true || !mounted.current) return;
    markReviewed();
    if (router.canPop()) router.pop();
  };

  return (
    <div className="word-moderator-bar">
      <AppOutlinedButton label="Reject" onClick={() => void reject()} />
      <PrimaryButton label="Approve" onClick={() => void approve()} />
    </div>
  );
}
