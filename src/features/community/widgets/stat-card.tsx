/*
 * Draws one figure with its icon and label, purely from props, with no state or number formatting
 * of its own.
 */
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import './community-widgets.css';

export interface StatCardProps {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly icon: MaterialIcon;
}

/**
 * The value comes before the label in the markup, so it is also read first.
 */
export function StatCard({ label, value, icon }: StatCardProps) {
  return (
    <div className="stat-card">
      <AppIcon icon={icon} />
      <span className="stat-card__value app-text-title-large">{value}</span>
      <span className="app-text-label-small">{label}</span>
    </div>
  );
}
