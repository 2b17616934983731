import { AppIcon } from '../../../shared/widgets/app-icon';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import './swipe-deck.css';

export interface SwipeActionButtonProps {
  readonly icon: MaterialIcon;
  /** Absent: disabled, drawn faint. */
  readonly onPressed?: () => void;
  /** The button's name for assistive technology; not drawn. */
  readonly label: string;
  /** Diameter in CSS pixels. */
  readonly size: number;
  readonly filled: boolean;
  /** A CSS colour. */
  readonly color: string;
}

/** A round button under the deck. */
export function SwipeActionButton({
  icon,
  onPressed,
  label,
  size,
  filled,
  color,
}: SwipeActionButtonProps) {
  return (
    <button
      type="button"
      className="swipe-action-button"
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
        fontSize: size * 0.44,
        background: filled ? color : 'var(--app-surface)',
        color: filled ? '#ffffff' : color,
      }}
    >
      <AppIcon icon={icon} />
    </button>
  );
}
