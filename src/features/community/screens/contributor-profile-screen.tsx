import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function ContributorProfileScreen({ slug }: { slug: string }) {
  return <PlaceholderPage name="ContributorProfileScreen" parameters={{ slug }} />;
}
