/*
 * Draws one leaderboard row as a button with rank, avatar, name, counts and reputation score. A
 * tap opens the contributor's profile through the router, and the slug decides whether that is
 * possible. The rank is handed in by the list, since the contributor record is not asked for its
 * place.
 */
import type { TopContributor } from '../../../models/home-feed';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { Avatar, AvatarSize } from '../../../shared/widgets/avatar';
import './community-widgets.css';

export interface ContributorCardProps {
  readonly contributor: TopContributor;
  /** From 1. */
  readonly rank: number;
}

/** A leaderboard row; one without a profile slug is shown disabled. */
export function ContributorCard({ contributor, rank }: ContributorCardProps) {
  const router = useAppRouter();
  // A null slug means there is no profile to open; the row still shows its rank and figures but
  // cannot be tapped.
  const { slug } = contributor;
  return (
    <button
      type="button"
      className="contributor-card"
      disabled={slug === null}
      onClick={() => {
        // A disabled button fires no click, but the check is still needed to narrow slug to a
        // string for the path helper. The helper encodes it, so a/b leads to /contributors/a%2Fb.
        if (slug !== null) router.push(RoutePaths.contributorProfilePath(slug));
      }}
    >
      <span className="contributor-card__rank app-text-title-medium">#{rank}</span>
      <span className="contributor-card__main">
        <span className="contributor-card__title">
          <Avatar name={contributor.name} imageUrl={contributor.avatarUrl} size={AvatarSize.sm} />
          <span className="contributor-card__name app-text-body-large">{contributor.name}</span>
        </span>
        <span className="app-text-body-medium">
          {contributor.approvedWordsCount} words · {contributor.contributionCount} contributions
        </span>
      </span>
      <span className="contributor-card__score app-text-title-medium">
        {contributor.reputationScore}
      </span>
    </button>
  );
}
