import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppIcon } from './app-icon';
import type { MaterialIcon } from './material-icons';
import { Spinner } from './spinner';
import './view-kit.css';

interface BaseButtonProps {
  readonly variant: 'filled' | 'outlined' | 'danger' | 'text';
  readonly onClick?: (() => void) | undefined;
  readonly busy?: boolean;
  readonly children: ReactNode;
  readonly className?: string;
  readonly label?: string;
}

/** A button of the kit; without an action it is disabled. */
export function KitButton({
  variant,
  onClick,
  busy = false,
  children,
  className,
  label,
}: BaseButtonProps) {
  const enabled = onClick !== undefined && !busy;
  const classes = ['app-button', 'ion-activatable', `app-button--${variant}`];
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={enabled ? onClick : undefined}
    >
      {children}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onClick?: () => void;
  readonly icon?: MaterialIcon;
}

/** A filled button in the primary colour; an icon, when given, stands before the label. */
export function PrimaryButton({ label, onClick, icon }: PrimaryButtonProps) {
  return (
    <KitButton variant="filled" onClick={onClick}>
      {icon !== undefined && (
        <span className="app-button__icon">
          <AppIcon icon={icon} />
        </span>
      )}
      <span className="app-button__label">{label}</span>
    </KitButton>
  );
}

export interface LabelButtonProps {
  readonly label: string;
  readonly onClick?: () => void;
}

/** An outlined button in the primary colour. */
export function AppOutlinedButton({ label, onClick }: LabelButtonProps) {
  return (
    <KitButton variant="outlined" onClick={onClick}>
      <span className="app-button__label">{label}</span>
    </KitButton>
  );
}

/** A filled button in the theme's error colour. */
export function DangerButton({ label, onClick }: LabelButtonProps) {
  return (
    <KitButton variant="danger" onClick={onClick}>
      <span className="app-button__label">{label}</span>
    </KitButton>
  );
}

/** A low-emphasis button: the label alone, in the primary colour. */
export function AppTextButton({ label, onClick }: LabelButtonProps) {
  return (
    <KitButton variant="text" onClick={onClick}>
      <span className="app-button__label">{label}</span>
    </KitButton>
  );
}

export interface LoadingButtonProps {
  readonly label: string;
  readonly onClick?: () => void;
  readonly loading: boolean;
}

/** A filled button that, while loading, shows a spinner instead of its label and takes no taps. */
export function LoadingButton({ label, onClick, loading }: LoadingButtonProps) {
  return (
    <KitButton
      variant="filled"
      onClick={onClick}
      busy={loading}
      label={loading ? label : undefined}
    >
      {loading ? (
        <Spinner size={18} stroke={2} />
      ) : (
        <span className="app-button__label">{label}</span>
      )}
    </KitButton>
  );
}
