import { useId, type CSSProperties, type HTMLAttributes } from 'react';
import { errorAttributes, FieldFrame } from './field-frame';

export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

export interface AppTextInputProps {
  readonly value: string;
  readonly label?: string;
  readonly hint?: string;
  readonly errorText?: string;
  /** Without one: plain text on one line, the multi-line keyboard otherwise. */
  readonly keyboardType?: KeyboardType;
  readonly onChange?: (text: string) => void;
  readonly enabled?: boolean;
  /** 1 for a one-line field. */
  readonly maxLines?: number;
  /** What the browser may fill in, such as "email" or "one-time-code". */
  readonly autoComplete?: string;
}

/** A text field of the kit; its text is never hidden and suggestions stay on. */
export function AppTextInput(props: AppTextInputProps) {
  const {
    value,
    label,
    hint,
    errorText,
    keyboardType,
    onChange,
    enabled = true,
    autoComplete,
  } = props;
  const maxLines = props.maxLines ?? 1;
  const id = useId();
  const shared = {
    id,
    className: 'app-field__control',
    value,
    placeholder: label && !value ? undefined : hint,
    disabled: !enabled,
    readOnly: onChange === undefined,
    inputMode: keyboardType ?? 'text',
    autoComplete,
    autoCorrect: 'on',
    spellCheck: true,
    'aria-label': label ? undefined : hint,
    ...errorAttributes(id, errorText),
  } as const;
  return (
    <FieldFrame inputId={id} label={label} errorText={errorText} filled={value !== ''}>
      {maxLines === 1 ? (
        <input {...shared} type="text" onChange={(event) => onChange?.(event.target.value)} />
      ) : (
        <textarea
          {...shared}
          rows={1}
          style={{ '--app-field-lines': maxLines } as CSSProperties}
          onChange={(event) => onChange?.(event.target.value)}
        />
      )}
    </FieldFrame>
  );
}
