/*
 * Loads outlined Material icons as raw SVG text and collects them under one typed object, from
 * which the contribute views pick by name.
 */
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import cloudUpload from '@material-design-icons/svg/outlined/cloud_upload.svg?raw';
import errorIcon from '@material-design-icons/svg/outlined/error.svg?raw';
import hourglass from '@material-design-icons/svg/outlined/hourglass_top.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Uses one drawing for both variants, so an icon looks the same whether it is displayed as
 * outlined or filled.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/** The icons of the add-word wizard and its result views. */
export const ContributeIcons = {
  checkCircle: single(checkCircle),
  cloudUpload: single(cloudUpload),
  error: single(errorIcon),
  hourglass: single(hourglass),
  info: single(info),
} as const satisfies Record<string, MaterialIcon>;
