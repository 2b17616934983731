import { AppIcon } from './app-icon';
import type { MaterialIcon } from './material-icons';
import './view-kit.css';

export interface AppIconButtonProps {
  readonly icon: MaterialIcon;
  /** Its accessible name and its tooltip. */
  readonly label: string;
  readonly onClick: () => void;
}

/** An app bar action or other bare icon that acts when tapped. */
export function AppIconButton({ icon, label, onClick }: AppIconButtonProps) {
  return (
    <button
      type="button"
      className="app-icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <AppIcon icon={icon} />
    </button>
  );
}
