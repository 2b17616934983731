import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function EditProfileScreen() {
  return <PlaceholderPage name="EditProfileScreen" />;
}
