import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function LeaderboardScreen() {
  return <PlaceholderPage name="LeaderboardScreen" />;
}
