/*
 * Gathers the icons used by the community screens under short names, each made from the raw text
 * of a Material SVG.
 */
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import menuBook from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import micNone from '@material-design-icons/svg/outlined/mic_none.svg?raw';
import share from '@material-design-icons/svg/outlined/share.svg?raw';
import starOutline from '@material-design-icons/svg/outlined/star_outline.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * The same outlined drawing fills both variants, so switching between them changes nothing
 * visible.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/**
 * satisfies checks that each entry is a MaterialIcon but keeps the exact keys, so a misspelt icon
 * name fails to compile.
 */
export const CommunityIcons = {
  book: single(menuBook),
  chevronRight: single(chevronRight),
  mic: single(micNone),
  share: single(share),
  star: single(starOutline),
} as const satisfies Record<string, MaterialIcon>;
