import { LoadingState } from '../../../shared/widgets/loading-state';
import { loadingDelayMs } from '../../../shared/widgets/view-when';

/** What a word's form shows until it is filled: the delayed spinner, or that the word failed. */
export function WordFormPending({ failed }: { readonly failed: boolean }) {
  if (!failed) return <LoadingState delayMs={loadingDelayMs} />;
  return (
    <div className="app-centered">
      <p className="app-text-body-medium">Something went wrong loading this word.</p>
    </div>
  );
}
