/*
 * Builds the rows of the settings list. `SettingsRow` lays out the texts with a control beside
 * them, and `SwitchRow` fills that place with an Ionic toggle whose new position goes to the
 * caller.
 */
import { IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import './settings-rows.css';

/**
 * Only an undefined `subtitle` leaves its element out; an empty string would still render an empty
 * one.
 */
export interface SettingsRowProps {
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
}

/** A settings row: title and subtitle, and a control at its end. */
export function SettingsRow({ title, subtitle, trailing }: SettingsRowProps) {
  return (
    <div className="settings-row">
      <div className="settings-row__text">
        <span className="app-text-body-large">{title}</span>
        {subtitle !== undefined && (
          <span className="settings-row__subtitle app-text-body-medium">{subtitle}</span>
        )}
      </div>
      {trailing}
    </div>
  );
}

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * Keeps no state of its own: the caller supplies `checked` and answers `onChange`. The title is
 * also the toggle's accessible name, because the visible title is a separate element not tied to
 * it.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: SwitchRowProps) {
  return (
    <SettingsRow
      title={title}
      subtitle={subtitle}
      trailing={
        <IonToggle
          aria-label={title}
          checked={checked}
          disabled={disabled}
          onIonChange={(event) => onChange(event.detail.checked)}
        />
      }
    />
  );
}
