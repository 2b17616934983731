import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function AccountSuspendedScreen() {
  return <PlaceholderPage name="AccountSuspendedScreen" />;
}
