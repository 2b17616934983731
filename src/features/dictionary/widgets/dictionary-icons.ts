/*
 * Wraps raw SVG sources, imported as text through the ?raw suffix, in the icon shape that AppIcon
 * is given elsewhere.
 */
import notificationsNone from '@material-design-icons/svg/outlined/notifications_none.svg?raw';
import settings from '@material-design-icons/svg/outlined/settings.svg?raw';
import volumeUp from '@material-design-icons/svg/outlined/volume_up.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Both variants share one drawing, so asking for the filled form looks no different from the
 * outlined one.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/** The icons of the reading screens. */
export const DictionaryIcons = {
  notificationsNone: single(notificationsNone),
  settings: single(settings),
  volumeUp: single(volumeUp),
} as const satisfies Record<string, MaterialIcon>;
