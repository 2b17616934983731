import { AppIcon } from './app-icon';
import { KitIcons } from './kit-icons';
import './view-kit.css';

export interface ErrorStateProps {
  readonly message: string;
}

/** A failure's message under a large icon, centred; it offers no retry. */
export function ErrorState({ message }: ErrorStateProps) {
  return (
    <div className="app-centered" role="alert">
      <span className="app-error-state__icon">
        <AppIcon icon={KitIcons.errorOutline} />
      </span>
      <p className="app-text-body-medium">{message}</p>
    </div>
  );
}
