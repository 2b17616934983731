/*
 * Renders a controlled search field that reports typing on two paths: `onChange` with every edit,
 * and `onDebouncedCommit` after a pause. Submitting the form is a third path, which hands over the
 * current `value` directly. The caller must store what `onChange` gives it, since the input shows
 * only `value`.
 */
import { useEffect, useId, useMemo, type HTMLAttributes, type Ref } from 'react';
import { Debouncer } from '../../core/utils/debounce';
import { FieldFrame } from './field-frame';
import { AppIcon } from './app-icon';
import { KitIcons } from './kit-icons';

export type KeyboardAction = NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']>;

export interface SearchInputProps {
  readonly value: string;
  readonly hintText: string;
  /** The text once typing has paused for the debounce duration; "" at once on clear. */
  readonly onDebouncedCommit: (text: string) => void;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly autoFocus?: boolean;
  readonly debounceMs: number;
  /** The caller's handle on the field, to move the focus. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly keyboardAction?: KeyboardAction;
}

/** The search field: every change at once, a commit once typing pauses, and a clear button. */
export function SearchInput({
  value,
  hintText,
  onDebouncedCommit,
  onChange,
  onSubmit,
  autoFocus,
  debounceMs,
  inputRef,
  keyboardAction,
}: SearchInputProps) {
  const id = useId();
  // Memoised so that successive keystrokes share one debouncer; one made anew on each render could
  // not hold back the commit scheduled by the render before.
  const debouncer = useMemo(() => new Debouncer(debounceMs), [debounceMs]);
  // Runs on unmount and when `debounceMs` brings a new debouncer, so the old one is disposed with
  // the delay it was made for.
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  const change = (text: string) => {
    onChange(text);
    // The callback keeps the text of this very change, so a commit does not depend on what `value`
    // is by then.
    debouncer.call(() => onDebouncedCommit(text));
  };
  const clear = () => {
    // Comes first so that a commit still waiting with the old text cannot follow the empty one
    // below.
    debouncer.dispose();
    onChange('');
    onDebouncedCommit('');
  };
  const clearButton =
    value === '' ? null : (
      <button type="button" className="app-icon-button" aria-label="Clear search" onClick={clear}>
        <AppIcon icon={KitIcons.close} />
      </button>
    );
  return (
    <FieldFrame
      inputId={id}
      filled={value !== ''}
      leadingIcon={KitIcons.search}
      trailing={clearButton}
    >
      <form
        role="search"
        style={{ display: 'contents' }}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          event.preventDefault();
          onSubmit(value);
        }}
      >
        <input
          id={id}
          ref={inputRef}
          className="app-field__control"
          type="text"
          inputMode="search"
          enterKeyHint={keyboardAction}
          autoFocus={autoFocus}
          placeholder={hintText}
          aria-label={hintText}
          value={value}
          onChange={(event) => change(event.target.value)}
        />
      </form>
    </FieldFrame>
  );
}
