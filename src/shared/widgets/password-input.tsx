/*
 * Draws a controlled password field inside the shared frame. The text belongs to the caller: it
 * comes in as `value` and each edit goes out through `onChange`, so the only state kept here is
 * whether the characters are hidden. One generated id links the frame, the input, the toggle and
 * the error attributes.
 */
import { useId, useState } from 'react';
import { errorAttributes, FieldFrame } from './field-frame';
import { AppIcon } from './app-icon';
import { KitIcons } from './kit-icons';

export interface PasswordInputProps {
  readonly value: string;
  readonly label?: string;
  readonly errorText?: string;
  /**
   * Without a handler the input is read-only, though the toggle still shows and hides the text.
   */
  readonly onChange?: (text: string) => void;
  /** "new-password" keeps password managers from filling in the saved password. */
  readonly autoComplete?: 'current-password' | 'new-password';
}

/** A one-line password field, hidden at first, with a toggle that shows or hides the text. */
export function PasswordInput({
  value,
  label,
  errorText,
  onChange,
  autoComplete = 'current-password',
}: PasswordInputProps) {
  const id = useId();
  // Drives the input's type, its autocorrection, and the toggle's label and icon together, so
  // these cannot disagree.
  const [hidden, setHidden] = useState(true);
  const toggle = (
    <button
      type="button"
      className="app-icon-button"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      aria-controls={id}
      onClick={() => setHidden((was) => !was)}
    >
      <AppIcon icon={hidden ? KitIcons.visibility : KitIcons.visibilityOff} />
    </button>
  );
  return (
    <FieldFrame
      inputId={id}
      label={label}
      errorText={errorText}
      filled={value !== ''}
      trailing={toggle}
    >
      <input
        id={id}
        className="app-field__control"
        type={hidden ? 'password' : 'text'}
        inputMode="text"
        value={value}
        readOnly={onChange === undefined}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect={hidden ? 'off' : 'on'}
        spellCheck={false}
        onChange={(event) => onChange?.(event.target.value)}
        {...errorAttributes(id, errorText)}
      />
    </FieldFrame>
  );
}
