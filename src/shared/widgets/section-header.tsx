import type { ReactNode } from 'react';
import './view-kit.css';

export interface SectionHeaderProps {
  readonly title: string;
  /** A text button at the end of the row. */
  readonly trailing?: ReactNode;
}

/** A section's title, upper-cased in the text itself, filling the row before its action. */
export function SectionHeader({ title, trailing }: SectionHeaderProps) {
  return (
    <div className="app-section-header">
      <h2 className="app-section-header__title app-text-label-small">{title.toUpperCase()}</h2>
      {trailing}
    </div>
  );
}
