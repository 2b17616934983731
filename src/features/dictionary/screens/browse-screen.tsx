import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function BrowseScreen() {
  return <PlaceholderPage name="BrowseScreen" />;
}
