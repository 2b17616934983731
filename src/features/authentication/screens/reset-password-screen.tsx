import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function ResetPasswordScreen({ token, email }: { token: string; email: string | null }) {
  return <PlaceholderPage name="ResetPasswordScreen" parameters={{ token, email }} />;
}
