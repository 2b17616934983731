import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function ModerationHubScreen() {
  return <PlaceholderPage name="ModerationHubScreen" />;
}
