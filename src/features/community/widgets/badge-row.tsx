/*
 * Draws a contributor's badges as a labelled list of chips, each with its icon and name. The icon
 * is looked up from the badge's key, so an unknown key still gives a complete chip.
 */
import type { BadgeSummary } from '../../../models/badge-summary';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { badgeIconFor } from './badge-icons';
import './community-widgets.css';

/** The badges as wrapping chips, in order; nothing at all for none. */
export function BadgeRow({ badges }: { readonly badges: readonly BadgeSummary[] }) {
  // Without this an empty list labelled "Badges" would remain in the page for assistive
  // technology.
  if (badges.length === 0) return null;
  return (
    <ul className="badge-row" aria-label="Badges">
      {badges.map((badge, index) => (
        <li key={index} className="badge-row__chip">
          <AppIcon icon={badgeIconFor(badge.icon)} />
          <span className="app-text-label-medium">{badge.name}</span>
        </li>
      ))}
    </ul>
  );
}
