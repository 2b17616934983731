/*
 * Imports one outlined SVG as raw text and uses it for both styles.
 */
import block from '@material-design-icons/svg/outlined/block.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

export const SuspensionIcons = {
  block: { outlined: block, filled: block },
} as const satisfies Record<string, MaterialIcon>;
