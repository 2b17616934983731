/*
 * Renders the ban appeals and lets a moderator decide on one. Tapping a row opens the review sheet
 * with two actions, each bound to that request and calling the queue's notifier. The row and the
 * sheet take their texts from the same helpers, so the appellant and the ban reason read alike in
 * both.
 */
import { useStore } from 'jotai';
import { useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppCard } from '../../../shared/widgets/app-card';
import type { ModerationUnbanRequest } from '../models/moderation-unban-request';
import { unbanRequestsProvider } from '../providers/moderation-queue-providers';
import { ModerationQueueListView } from './moderation-queue-list-view';
import { appealSheetSubtitle, appellantName, banReasonLine } from './moderation-row-texts';
import { ReviewAction } from './review-action';
import { ReviewActionSheet } from './review-action-sheet';
import { useModerationQueue } from './use-moderation-queue';
import './moderation-queue-rows.css';

/** The appeals against suspensions, each granted or denied through the review sheet. */
export function UnbanRequestQueueList() {
  const store = useStore();
  const presenter = useSheetPresenter();
  const { state, onLoadMore, onRefresh } = useModerationQueue(unbanRequestsProvider);
  // Read from the store when an action runs, not when the sheet opens.
  const notifier = () => store.get(unbanRequestsProvider.notifier);

  // Neither action requires a note, so the sheet draws no note field and would pass null; the
  // callbacks therefore leave the argument out. The sheet's result is dropped, as it reports
  // failures itself.
  const review = (request: ModerationUnbanRequest) =>
    void ReviewActionSheet.show(
      presenter,
      [
        new ReviewAction({
          label: 'Approve — unban',
          onSubmit: () => notifier().approve(request),
        }),
        new ReviewAction({
          label: 'Deny',
          isDestructive: true,
          onSubmit: () => notifier().deny(request),
        }),
      ],
      appellantName(request),
      { subtitle: appealSheetSubtitle(request) },
    );

  return (
    <ModerationQueueListView
      label="Ban appeals"
      state={state}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      itemBuilder={(request) => <UnbanRequestRow request={request} onTap={() => review(request)} />}
      emptyMessage="No ban appeals to review."
    />
  );
}

/**
 * The whole card is the tap target and has no decision buttons, so nothing is decided without
 * opening the sheet.
 */
function UnbanRequestRow({
  request,
  onTap,
}: {
  readonly request: ModerationUnbanRequest;
  readonly onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap}>
      <div className="moderation-row__main">
        <p className="app-text-title-medium">{appellantName(request)}</p>
        <p className="app-text-body-small">{banReasonLine(request)}</p>
        <p className="moderation-row__message app-text-body-medium">{request.message}</p>
      </div>
    </AppCard>
  );
}
