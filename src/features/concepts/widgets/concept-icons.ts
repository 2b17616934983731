/*
 * Turns SVG files, imported as raw text, into the icon pairs that the widgets draw.
 */
import add from '@material-design-icons/svg/outlined/add.svg?raw';
import close from '@material-design-icons/svg/outlined/close.svg?raw';
import replay from '@material-design-icons/svg/outlined/replay.svg?raw';
import swipe from '@material-design-icons/svg/outlined/swipe.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Both variants share one drawing, so choosing the filled one changes nothing on screen.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/** The icons of the swipe deck and the concept list. */
export const ConceptIcons = {
  add: single(add),
  close: single(close),
  replay: single(replay),
  swipe: single(swipe),
} as const satisfies Record<string, MaterialIcon>;
