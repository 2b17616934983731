import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function SearchScreen() {
  return <PlaceholderPage name="SearchScreen" />;
}
