import { AppTextButton } from './app-buttons';
import './view-kit.css';

export interface EmptyStateProps {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** A message, and a button when both its label and its action are given. */
export function EmptyState({ message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className="app-empty-state">
      <p className="app-empty-state__message app-text-body-medium">{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <AppTextButton label={actionLabel} onClick={onAction} />
      )}
    </div>
  );
}
