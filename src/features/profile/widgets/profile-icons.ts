/*
 * Gathers the outlined Material icons used by the profile widgets under short names. Each SVG is
 * imported as raw text through the `?raw` suffix and wrapped in the shape that the shared icon
 * type asks for.
 */
import checkCircleOutline from '@material-design-icons/svg/outlined/check_circle_outline.svg?raw';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import edit from '@material-design-icons/svg/outlined/edit.svg?raw';
import editNote from '@material-design-icons/svg/outlined/edit_note.svg?raw';
import flag from '@material-design-icons/svg/outlined/flag.svg?raw';
import menuBook from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import micNone from '@material-design-icons/svg/outlined/mic_none.svg?raw';
import photoCamera from '@material-design-icons/svg/outlined/photo_camera.svg?raw';
import photoLibrary from '@material-design-icons/svg/outlined/photo_library.svg?raw';
import settings from '@material-design-icons/svg/outlined/settings.svg?raw';
import shield from '@material-design-icons/svg/outlined/shield.svg?raw';
import starOutline from '@material-design-icons/svg/outlined/star_outline.svg?raw';
import warningAmber from '@material-design-icons/svg/outlined/warning_amber.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Uses one drawing for both variants, so these icons look the same whether the outlined or the
 * filled one is picked.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/**
 * `satisfies` checks each entry against the icon type but keeps the exact keys, so a misspelt icon
 * name fails to compile instead of being undefined at run time.
 */
export const ProfileIcons = {
  book: single(menuBook),
  camera: single(photoCamera),
  checkCircle: single(checkCircleOutline),
  chevronRight: single(chevronRight),
  edit: single(edit),
  editNote: single(editNote),
  flag: single(flag),
  gallery: single(photoLibrary),
  mic: single(micNone),
  settings: single(settings),
  shield: single(shield),
  star: single(starOutline),
  warning: single(warningAmber),
} as const satisfies Record<string, MaterialIcon>;
