import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function ConceptListScreen() {
  return <PlaceholderPage name="ConceptListScreen" />;
}
