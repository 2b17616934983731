import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function DeleteAccountScreen() {
  return <PlaceholderPage name="DeleteAccountScreen" />;
}
