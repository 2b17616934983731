export interface SpinnerProps {
  readonly size: number;
  readonly stroke: number;
  readonly className?: string;
}

/** An indeterminate circular progress indicator in the current text colour. */
export function Spinner({ size, stroke, className }: SpinnerProps) {
  return (
    <span
      className={className ? `app-spinner ${className}` : 'app-spinner'}
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
