/*
 * Draws the box, label and error line around a control passed in as children. The frame keeps no
 * state: class names built from the props carry the label, filled, error and icon states to the
 * stylesheet. `errorAttributes` gives the matching attributes for the control itself, and the two
 * meet through the shared `inputId`.
 */
import type { ReactNode } from 'react';
import { AppIcon } from './app-icon';
import type { MaterialIcon } from './material-icons';
import './view-kit.css';

export interface FieldFrameProps {
  /**
   * Must be the id of the control in `children`, or the label's `htmlFor` points at nothing.
   */
  readonly inputId: string;
  readonly label?: string | undefined;
  readonly errorText?: string | undefined;
  readonly filled: boolean;
  /** An icon before the text. */
  readonly leadingIcon?: MaterialIcon;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}

/** The outlined box every text field shares: floating label, error text, leading and trailing. */
export function FieldFrame(props: FieldFrameProps) {
  const { inputId, label, errorText, filled, leadingIcon, trailing, children } = props;
  const classes = ['app-field'];
  // An empty string counts as absent, just as undefined does.
  if (label) classes.push('app-field--labelled');
  if (filled) classes.push('app-field--filled');
  if (errorText) classes.push('app-field--error');
  if (leadingIcon) classes.push('app-field--leading');
  return (
    <div className={classes.join(' ')}>
      <div className="app-field__box">
        {leadingIcon && (
          <span className="app-field__lead">
            <AppIcon icon={leadingIcon} />
          </span>
        )}
        {label && (
          <label className="app-field__label" htmlFor={inputId}>
            {label}
          </label>
        )}
        {children}
        {trailing}
      </div>
      {errorText && (
        <span className="app-field__error" id={`${inputId}-error`} role="alert">
          {errorText}
        </span>
      )}
    </div>
  );
}

/** The ARIA attributes that tie a control to the frame's error text. */
export function errorAttributes(inputId: string, errorText: string | undefined) {
  // Makes the same truthiness test and id as the frame: `email` gives `email-error`, which exists
  // just while the error is shown.
  return errorText
    ? { 'aria-invalid': true, 'aria-describedby': `${inputId}-error` }
    : { 'aria-invalid': undefined, 'aria-describedby': undefined };
}
