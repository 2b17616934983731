import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import downloadDone from '@material-design-icons/svg/outlined/download_done.svg?raw';
import { DateHelpers } from '../../core/utils/date-helpers';
import { DateTime } from '../../core/utils/date-time';
import { AppIcon } from './app-icon';
import './stale-data-banner.css';
import './view-kit.css';

export interface StaleDataBannerProps {
  /** When the shown copy was fetched from the server. */
  readonly fetchedAt: DateTime;
  /** The copy belongs to the downloaded dictionary, so its age does not matter. */
  readonly availableOffline: boolean;
  readonly now?: () => DateTime;
}

/** Tells the reader that the data shown is a kept copy; the callers decide when to show it. */
export function StaleDataBanner({
  fetchedAt,
  availableOffline,
  now = DateTime.now,
}: StaleDataBannerProps) {
  const text = availableOffline
    ? 'Available offline — part of your downloaded dictionary'
    : `Showing cached data from ${DateHelpers.timeAgo(fetchedAt, now())}`;
  const icon = availableOffline ? downloadDone : cloudOff;
  return (
    <div className="stale-data-banner" role="status">
      <AppIcon icon={{ outlined: icon, filled: icon }} />
      <p className="stale-data-banner__text app-text-label-small">{text}</p>
    </div>
  );
}
