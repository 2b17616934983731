import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function RegisterScreen() {
  return <PlaceholderPage name="RegisterScreen" />;
}
