import { atom, type WritableAtom } from 'jotai';

const unset = Symbol('unset');

/**
 * A provider that has no builder of its own: start-up puts the object it made into the store
 * (`store.set(provider, value)`) before the first render. Reading it earlier is a programming
 * error with the given message.
 */
export function overridableAtom<T>(missingMessage: string): WritableAtom<T, [T], void> {
  const holder = atom<T | typeof unset>(unset);
  return atom(
    (get) => {
      const value = get(holder);
      if (value === unset) throw new Error(missingMessage);
      return value;
    },
    (_get, set, value: T) => set(holder, value),
  );
}
