/*
 * Translates the badge keys sent by the server into bundled Material icons. The ?raw imports
 * deliver each SVG as text, which is wrapped once when the module loads and kept in a map; lookups
 * then return these shared objects. A key the map lacks, such as a newly introduced one, still
 * gets an icon, so callers need no null check.
 */
import audioLines from '@material-design-icons/svg/outlined/graphic_eq.svg?raw';
import emojiEvents from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import formatQuote from '@material-design-icons/svg/outlined/format_quote.svg?raw';
import historyEdu from '@material-design-icons/svg/outlined/history_edu.svg?raw';
import menuBook from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import micNone from '@material-design-icons/svg/outlined/mic_none.svg?raw';
import sparkles from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import translate from '@material-design-icons/svg/outlined/translate.svg?raw';
import verifiedUser from '@material-design-icons/svg/outlined/verified_user.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Badges have no separate filled drawing, so the outlined one serves for both variants.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

/**
 * Exported as one shared object, so a caller can recognise the fallback by identity.
 */
export const trophyIcon = single(emojiEvents);

// The server names badge icons by another icon set's keys.
const badgeIcons: ReadonlyMap<string, MaterialIcon> = new Map([
  ['lucide:sparkles', single(sparkles)],
  ['lucide:book-open-text', single(menuBook)],
  ['lucide:scroll', single(historyEdu)],
  ['lucide:mic', single(micNone)],
  ['lucide:audio-lines', single(audioLines)],
  ['lucide:languages', single(translate)],
  ['lucide:message-square-quote', single(formatQuote)],
  ['lucide:shield-check', single(verifiedUser)],
]);

/** The icon of a badge's key, matched exactly; the trophy for any other key. */
export function badgeIconFor(key: string): MaterialIcon {
  return badgeIcons.get(key) ?? trophyIcon;
}
