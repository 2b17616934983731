import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function CategoryDetailScreen({ slug }: { slug: string }) {
  return <PlaceholderPage name="CategoryDetailScreen" parameters={{ slug }} />;
}
