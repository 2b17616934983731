import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function VerifyOtpScreen() {
  return <PlaceholderPage name="VerifyOtpScreen" />;
}
