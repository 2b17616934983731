/*
 * Wraps a native select, whose option values are strings, so that callers can use values of any
 * type. Each option carries its item's index as text, and a change turns that index back into the
 * item's value for `onChange`.
 */
import { useId } from 'react';
import { errorAttributes, FieldFrame } from './field-frame';
import { AppIcon } from './app-icon';
import { KitIcons } from './kit-icons';

export interface DropdownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface AppDropdownProps<T> {
  readonly label?: string;
  /**
   * Null or left out, it shows an empty choice, unless an item has that very value.
   */
  readonly value?: T | null;
  readonly items: readonly DropdownItem<T>[];
  /** Without it the field is disabled. */
  readonly onChange?: (value: T) => void;
  readonly errorText?: string;
}

/** A drop-down form field over typed values. */
export function AppDropdown<T>({ label, value, items, onChange, errorText }: AppDropdownProps<T>) {
  const id = useId();
  // Objects match by identity, not content; with equal values the first item wins, and -1 means
  // none matched.
  const selected = items.findIndex((item) => Object.is(item.value, value));
  return (
    <FieldFrame
      inputId={id}
      label={label}
      errorText={errorText}
      filled
      trailing={
        <span className="app-field__chevron">
          <AppIcon icon={KitIcons.chevronRight} />
        </span>
      }
    >
      <select
        id={id}
        className="app-field__control"
        value={selected === -1 ? '' : String(selected)}
        disabled={onChange === undefined}
        onChange={(event) => {
          // '2' gives the third item; an index outside the list gives undefined and no call.
          const item = items[Number(event.target.value)];
          if (item !== undefined) onChange?.(item.value);
        }}
        {...errorAttributes(id, errorText)}
      >
        {selected === -1 && <option value="" disabled hidden />}
        {items.map((item, index) => (
          <option key={index} value={String(index)}>
            {item.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
