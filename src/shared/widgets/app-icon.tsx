import type { MaterialIcon } from './material-icons';
import './app-icon.css';

/** A decorative Material icon, in the current text colour; its meaning is told in text beside it. */
export function AppIcon({ icon, filled = false }: { icon: MaterialIcon; filled?: boolean }) {
  return (
    <span
      className="app-icon"
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: filled ? icon.filled : icon.outlined }}
    />
  );
}
