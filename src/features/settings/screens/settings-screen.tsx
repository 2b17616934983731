import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function SettingsScreen() {
  return <PlaceholderPage name="SettingsScreen" />;
}
