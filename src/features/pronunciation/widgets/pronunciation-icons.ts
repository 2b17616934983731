/*
 * Turns SVG files, imported as text through `?raw`, into the icon objects that the pronunciation
 * widgets hand to shared components.
 */
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import hourglassEmpty from '@material-design-icons/svg/outlined/hourglass_empty.svg?raw';
import micOutlined from '@material-design-icons/svg/outlined/mic.svg?raw';
import pauseIcon from '@material-design-icons/svg/outlined/pause.svg?raw';
import playArrow from '@material-design-icons/svg/outlined/play_arrow.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * The same drawing serves as both variants, so these icons look alike whichever one a widget asks
 * for.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/** The icons of the add-pronunciation screen. */
export const pronunciationIcons = {
  checkCircle: single(checkCircle),
  hourglass: single(hourglassEmpty),
  mic: single(micOutlined),
  pause: single(pauseIcon),
  play: single(playArrow),
};
