import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import {
  AppBottomSheet,
  type SheetContext,
  type SheetPresenter,
} from '../../../shared/widgets/app-bottom-sheet';
import { KitButton } from '../../../shared/widgets/app-buttons';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { Spinner } from '../../../shared/widgets/spinner';
import type { ReviewAction } from './review-action';
import './review-action-sheet.css';

export interface ReviewActionSheetProps {
  /** The sheet's title: what is being decided on. */
  readonly entityPreview: string;
  readonly subtitle?: string;
  readonly actions: readonly ReviewAction[];
  readonly sheet: SheetContext<boolean>;
}

const anyRequiresNotes = (actions: readonly ReviewAction[]) =>
  actions.some((action) => action.requiresNotes);

const requiredByLabels = (actions: readonly ReviewAction[]) =>
  actions.filter((action) => action.requiresNotes).map((action) => action.label);

function requirementLine(actions: readonly ReviewAction[]): string {
  if (actions.every((action) => action.requiresNotes)) return 'A note is required.';
  return `A note is required for ${requiredByLabels(actions).join(' / ')}.`;
}

/**
 * A moderator's decision on one item: the item, a note where a decision needs one, and one button
 * per decision. A failure is told in a snackbar and the sheet stays, note and all; success closes
 * it with true. The sheet knows no queue: each decision carries its own operation.
 */
function ReviewActionSheetView({
  entityPreview,
  subtitle,
  actions,
  sheet,
}: ReviewActionSheetProps) {
  const snackbar = useAtomValue(snackbarServiceProvider);
  const [note, setNote] = useState('');
  const [running, setRunning] = useState<number | null>(null);
  // A ref as well: a second tap in the same frame must see the first.
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const trimmed = note.trim();
  const submit = async (index: number) => {
    const action = actions[index]!;
    if (busy.current || (action.requiresNotes && trimmed === '')) return;
    busy.current = true;
    setRunning(index);
    const result = await action.onSubmit(trimmed === '' ? null : trimmed);
    busy.current = false;
    // Closed meanwhile: the decision still had its effect, and nobody is left to tell.
    if (!open.current) return;
    setRunning(null);
    result.when({
      ok: () => sheet.close(true),
      err: (error) => snackbar.showError(error.message),
    });
  };

  return (
    <div className="review-sheet">
      <h2 className="review-sheet__title app-text-title-large">{entityPreview}</h2>
      {subtitle !== undefined && (
        <p className="review-sheet__subtitle app-text-body-medium">{subtitle}</p>
      )}
      <div className="review-sheet__body">
        {anyRequiresNotes(actions) && (
          <>
            <AppTextInput
              value={note}
              label="Note"
              hint="Explain your decision"
              maxLines={3}
              enabled={running === null}
              onChange={setNote}
            />
            <p className="review-sheet__requirement app-text-label-small">
              {requirementLine(actions)}
            </p>
          </>
        )}
        {actions.map((action, index) => (
          <ActionButton
            key={index}
            action={action}
            running={running === index}
            enabled={running === null && (!action.requiresNotes || trimmed !== '')}
            onPressed={() => void submit(index)}
          />
        ))}
      </div>
    </div>
  );
}

function ActionButton({
  action,
  running,
  enabled,
  onPressed,
}: {
  readonly action: ReviewAction;
  readonly running: boolean;
  readonly enabled: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <KitButton
      variant="filled"
      className={action.isDestructive ? 'review-sheet__button--destructive' : undefined}
      busy={running}
      label={running ? action.label : undefined}
      onClick={enabled ? onPressed : undefined}
    >
      {running ? (
        <Spinner size={18} stroke={2} />
      ) : (
        <span className="app-button__label">{action.label}</span>
      )}
    </KitButton>
  );
}

export const ReviewActionSheet = Object.assign(ReviewActionSheetView, {
  /** Opens the sheet: true when a decision succeeded, undefined when it was closed otherwise. */
  show(
    presenter: SheetPresenter,
    actions: readonly ReviewAction[],
    entityPreview: string,
    { subtitle }: { readonly subtitle?: string } = {},
  ): Promise<boolean | undefined> {
    return AppBottomSheet.show<boolean>(
      presenter,
      (sheet) => (
        <ReviewActionSheetView
          entityPreview={entityPreview}
          subtitle={subtitle}
          actions={actions}
          sheet={sheet}
        />
      ),
      { label: entityPreview },
    );
  },
});
