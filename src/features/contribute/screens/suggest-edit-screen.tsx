import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function SuggestEditScreen({ slug }: { slug: string }) {
  return <PlaceholderPage name="SuggestEditScreen" parameters={{ slug }} />;
}
