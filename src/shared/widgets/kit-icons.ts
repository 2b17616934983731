/*
 * Collects the SVG markup of icons for shared controls, loaded as text through `?raw` imports.
 * Each string passes through `single`, so the result fits wherever a `MaterialIcon` is expected.
 * The `satisfies` check tests the shape but keeps the exact keys, so a misspelt icon name fails to
 * compile.
 */
import arrowBack from '@material-design-icons/svg/outlined/arrow_back.svg?raw';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import close from '@material-design-icons/svg/outlined/close.svg?raw';
import cloudUpload from '@material-design-icons/svg/outlined/cloud_upload.svg?raw';
import deleteOutline from '@material-design-icons/svg/outlined/delete_outline.svg?raw';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import search from '@material-design-icons/svg/outlined/search.svg?raw';
import visibility from '@material-design-icons/svg/outlined/visibility.svg?raw';
import visibilityOff from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import type { MaterialIcon } from './material-icons';

/**
 * Puts one string in both looks, so such an icon is drawn the same whether selected or not.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/** The icons of the view kit's controls and state views; they have one look each. */
export const KitIcons = {
  arrowBack: single(arrowBack),
  chevronRight: single(chevronRight),
  close: single(close),
  cloudUpload: single(cloudUpload),
  deleteOutline: single(deleteOutline),
  errorOutline: single(errorOutline),
  refresh: single(refresh),
  search: single(search),
  visibility: single(visibility),
  visibilityOff: single(visibilityOff),
} as const satisfies Record<string, MaterialIcon>;
