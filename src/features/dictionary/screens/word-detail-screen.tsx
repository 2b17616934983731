import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function WordDetailScreen({ slug, reviewMode }: { slug: string; reviewMode: boolean }) {
  return <PlaceholderPage name="WordDetailScreen" parameters={{ slug, reviewMode }} />;
}
