/*
 * Wraps raw SVG text into the icons of the notification views and picks one by notification type.
 * The "?raw" imports deliver the SVG source as a string, and each is wrapped once, so types that
 * share an icon share the same object.
 */
import block from '@material-design-icons/svg/outlined/block.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import doneAll from '@material-design-icons/svg/outlined/done_all.svg?raw';
import menuBook from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import mic from '@material-design-icons/svg/outlined/mic.svg?raw';
import notifications from '@material-design-icons/svg/outlined/notifications.svg?raw';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';

/**
 * Both variants get the same drawing, so switching between outlined and filled changes nothing.
 */
const single = (svg: string): MaterialIcon => ({ outlined: svg, filled: svg });

export const NotificationIcons = {
  book: single(menuBook),
  mic: single(mic),
  blocked: single(block),
  checkCircle: single(checkCircle),
  bell: single(notifications),
  doneAll: single(doneAll),
} as const satisfies Record<string, MaterialIcon>;

const iconsByType: Readonly<Record<string, MaterialIcon>> = {
  word_approved: NotificationIcons.book,
  word_rejected: NotificationIcons.book,
  pronunciation_approved: NotificationIcons.mic,
  pronunciation_rejected: NotificationIcons.mic,
  user_banned: NotificationIcons.blocked,
  user_unbanned: NotificationIcons.checkCircle,
};

/** The list icon of a notification type; the bell for the moderation types and any other. */
export function notificationIconFor(type: string | null): MaterialIcon {
  // An unlisted type looks up undefined and a null type gives false, so both fall through to the
  // bell: "moderation_flag_submitted" gets the bell, "word_approved" the book.
  return (type !== null && iconsByType[type]) || NotificationIcons.bell;
}
