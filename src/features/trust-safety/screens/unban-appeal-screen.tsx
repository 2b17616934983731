import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function UnbanAppealScreen({ email }: { email: string | null }) {
  return <PlaceholderPage name="UnbanAppealScreen" parameters={{ email }} />;
}
