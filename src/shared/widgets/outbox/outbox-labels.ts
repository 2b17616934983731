import { OutboxActionStatus, type OutboxAction } from '../../../offline/outbox-action';
import { outboxActionTypes } from '../../../offline/outbox-action-types';

const typeLabels: Readonly<Record<string, string>> = Object.freeze({
  [outboxActionTypes.submitWord]: 'New word',
  [outboxActionTypes.submitPronunciation]: 'Pronunciation',
  [outboxActionTypes.submitEditSuggestion]: 'Edit suggestion',
  [outboxActionTypes.submitFlag]: 'Report',
});

/** The row title of an action type; a type without a label shows as itself. */
export function actionTypeLabel(actionType: string): string {
  return Object.hasOwn(typeLabels, actionType) ? typeLabels[actionType]! : actionType;
}

/** The row subtitle of an action's state. */
export function statusText(action: OutboxAction): string {
  switch (action.status) {
    case OutboxActionStatus.pending:
      return 'Queued';
    case OutboxActionStatus.uploading:
      return 'Uploading…';
    case OutboxActionStatus.failed:
      return action.lastErrorMessage || 'Failed';
    default:
      return 'Synced';
  }
}

export interface IndicatorContent {
  readonly text: string;
  /** Attention: the error container colours; queued: the secondary container colours. */
  readonly tone: 'attention' | 'queued';
  readonly icon: 'errorOutline' | 'cloudUpload';
}

/** What the sync bar shows for the outbox's actions; null when every one has synced. */
export function indicatorContent(actions: readonly OutboxAction[]): IndicatorContent | null {
  const waiting = actions.filter((action) => action.status !== OutboxActionStatus.synced);
  if (waiting.length === 0) return null;
  const failed = waiting.filter((action) => action.status === OutboxActionStatus.failed).length;
  if (failed > 0) {
    return {
      text: failed === 1 ? '1 item needs your attention' : `${failed} items need your attention`,
      tone: 'attention',
      icon: 'errorOutline',
    };
  }
  if (waiting.some((action) => action.status === OutboxActionStatus.uploading)) {
    return { text: 'Uploading…', tone: 'queued', icon: 'cloudUpload' };
  }
  const n = waiting.length;
  return {
    text:
      n === 1
        ? '1 item queued — will upload when back online'
        : `${n} items queued — will upload when back online`,
    tone: 'queued',
    icon: 'cloudUpload',
  };
}
