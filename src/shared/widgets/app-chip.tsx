import { IonRippleEffect } from '@ionic/react';
import './view-kit.css';

export interface AppChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called with the state a tap asks for; without it the chip is disabled. */
  readonly onSelected?: (selected: boolean) => void;
}

/** A choice chip. */
export function AppChip({ label, selected, onSelected }: AppChipProps) {
  return (
    <button
      type="button"
      className="app-chip ion-activatable"
      aria-pressed={selected}
      disabled={onSelected === undefined}
      onClick={onSelected && (() => onSelected(!selected))}
    >
      <span className="app-chip__label">{label}</span>
      {onSelected && <IonRippleEffect />}
    </button>
  );
}
