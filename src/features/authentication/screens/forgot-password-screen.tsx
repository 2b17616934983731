import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function ForgotPasswordScreen() {
  return <PlaceholderPage name="ForgotPasswordScreen" />;
}
