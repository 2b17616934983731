/*
 * Wraps raw SVG markup in the icon objects that AppIcon draws.
 */
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import volumeUp from '@material-design-icons/svg/outlined/volume_up.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Both variants share one drawing, so a filled icon looks just like an outlined one.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/** The icons of the search screen. */
export const SearchIcons = {
  cloudOff: single(cloudOff),
  volumeUp: single(volumeUp),
} as const satisfies Record<string, MaterialIcon>;
