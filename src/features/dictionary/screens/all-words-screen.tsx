import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function AllWordsScreen() {
  return <PlaceholderPage name="AllWordsScreen" />;
}
