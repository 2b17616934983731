import type { BadgeToneName } from '../../core/theme/component-colors';
import './view-kit.css';

/** The badge tones, in their declared order. */
export const BadgeTone = Object.freeze({
  neutral: 'neutral',
  success: 'success',
  warning: 'warning',
  error: 'error',
  info: 'info',
} as const satisfies Record<BadgeToneName, BadgeToneName>);

export type BadgeTone = BadgeToneName;

export interface AppBadgeProps {
  readonly label: string;
  readonly tone: BadgeTone;
}

/** A short label on a tinted rectangle; upper-cased in the text, so assistive reading matches. */
export function AppBadge({ label, tone }: AppBadgeProps) {
  return <span className={`app-badge app-badge--${tone}`}>{label.toUpperCase()}</span>;
}
