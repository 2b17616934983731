/*
 * Turns the outcome of start-up into the page to show. A started outcome carries the store, which
 * is handed to the whole app through the provider; the other outcomes become one plain message and
 * never mount the app.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { StartUpOutcome } from './start-up';
import { TavolexApp } from './tavolex-app';

function StartUpMessage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <main className="start-up-message" data-testid={testId}>
      <p>{children}</p>
    </main>
  );
}

/** The root view in the app's store, or, when start-up ended early, why. */
export function StartUpView({ outcome }: { outcome: StartUpOutcome }) {
  switch (outcome.kind) {
    case 'started':
      // Without this store, atoms read below would use jotai's default one and miss what start-up
      // put in place.
      return (
        <Provider store={outcome.store}>
          <TavolexApp />
        </Provider>
      );
    case 'failed':
      return (
        <StartUpMessage testId="start-up-failed">
          Tavolex could not start: {outcome.message}
        </StartUpMessage>
      );
    case 'refused':
      // A refusal's message is shown as a complete sentence, so it takes no prefix.
      return <StartUpMessage testId="start-up-refused">{outcome.message}</StartUpMessage>;
    case 'openInAnotherTab':
      return (
        <StartUpMessage testId="open-in-another-tab">
          Tavolex is already open in another tab. Close it there, then reload this page.
        </StartUpMessage>
      );
  }
}
