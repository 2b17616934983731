import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import './view-kit.css';

export interface AppCardProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** On every side, in pixels. */
  readonly padding?: number;
}

/** The child in an outlined box; with an action the whole box is one tap target. */
export function AppCard({ children, onTap, padding = 20 }: AppCardProps) {
  if (onTap === undefined) {
    return (
      <div className="app-card" style={{ padding }}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className="app-card ion-activatable"
      style={{ padding }}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
