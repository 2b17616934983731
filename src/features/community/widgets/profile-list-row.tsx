/*
 * Draws one tappable row as a single button, so the icon, both texts and the chevron all trigger
 * the same callback.
 */
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { CommunityIcons } from './community-icons';
import './community-widgets.css';

export interface ProfileListRowProps {
  readonly icon: MaterialIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** A row of a profile's recent items: icon, title, subtitle and a chevron. */
export function ProfileListRow({ icon, title, subtitle, onTap }: ProfileListRowProps) {
  // The explicit type matters because a button inside a form submits it by default, and a tap here
  // should only run onTap.
  return (
    <button type="button" className="profile-row" onClick={onTap}>
      <AppIcon icon={icon} />
      <span className="profile-row__text">
        <span className="app-text-body-large">{title}</span>
        <span className="app-text-body-medium">{subtitle}</span>
      </span>
      <AppIcon icon={CommunityIcons.chevronRight} />
    </button>
  );
}
