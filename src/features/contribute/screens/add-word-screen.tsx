import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function AddWordScreen({ conceptSlug }: { conceptSlug: string | null }) {
  return <PlaceholderPage name="AddWordScreen" parameters={{ conceptSlug }} />;
}
