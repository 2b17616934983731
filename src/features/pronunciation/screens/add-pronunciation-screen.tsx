import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function AddPronunciationScreen({ slug }: { slug: string }) {
  return <PlaceholderPage name="AddPronunciationScreen" parameters={{ slug }} />;
}
