/** A check returns a message when the value fails it, and null when it passes. */
export type Check<T> = (value: T) => string | null;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const Validators = {
  /** The first message of `checks` in list order; later checks do not run. */
  all<T>(value: T, checks: readonly Check<T>[]): string | null {
    for (const check of checks) {
      const message = check(value);
      if (message !== null) return message;
    }
    return null;
  },

  required(value: string | null | undefined, message = 'This field is required'): string | null {
    return value == null || value.trim() === '' ? message : null;
  },

  /** Emptiness is left to `required`, so an optional e-mail field may stay blank. */
  email(value: string | null | undefined): string | null {
    if (value == null || value === '') return null;
    return emailPattern.test(value) ? null : 'Enter a valid email address';
  },
} as const;
