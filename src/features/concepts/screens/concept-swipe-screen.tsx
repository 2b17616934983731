import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function ConceptSwipeScreen() {
  return <PlaceholderPage name="ConceptSwipeScreen" />;
}
