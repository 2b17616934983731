/*
 * Shows a contributor's avatar, name and reputation in a compact card, whose outer element carries
 * the class for styling it within a strip.
 */
import { AppCard } from '../../../shared/widgets/app-card';
import { Avatar, AvatarSize } from '../../../shared/widgets/avatar';
import './dictionary-widgets.css';

export interface TopContributorCardProps {
  readonly name: string;
  readonly reputationScore: number;
  readonly avatarUrl?: string | null;
  /**
   * Optional, and passed on as it is, so without a handler the card receives undefined.
   */
  readonly onTap?: () => void;
}

/** A contributor in the home feed's strip. */
export function TopContributorCard({
  name,
  reputationScore,
  avatarUrl,
  onTap,
}: TopContributorCardProps) {
  // A missing avatar address is turned from undefined into null before it reaches Avatar, which
  // still gets the name.
  return (
    <div className="top-contributor-card">
      <AppCard onTap={onTap} padding={12}>
        <div className="top-contributor-card__body">
          <Avatar name={name} imageUrl={avatarUrl ?? null} size={AvatarSize.lg} />
          <span className="top-contributor-card__name app-text-body-medium">{name}</span>
          <span className="app-text-label-small">{reputationScore} rep</span>
        </div>
      </AppCard>
    </div>
  );
}
