import { PlaceholderPage } from '../../../shared/widgets/placeholder-page';

export function NotificationCenterScreen() {
  return <PlaceholderPage name="NotificationCenterScreen" />;
}
