/**
 * An object that the root view makes and code outside React reaches, such as a push tap: the
 * view fills `current` once it exists (a React ref fits) and callers find it empty before.
 */
export class ViewHandle<T> {
  current: T | null = null;
}
