import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function EditWordScreen({ slug }: { slug: string }) {
  return <PlaceholderPage name="EditWordScreen" parameters={{ slug }} />;
}
