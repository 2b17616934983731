import { memo, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadingState } from '../shared/widgets/loading-state';
import { loadingDelayMs } from '../shared/widgets/view-when';
import type { AppRouter } from './app-router';
import { appTabId, AppTabShell, type ShellNavigation } from './app-tab-shell';
import type { NavigationState, PageEntry } from './navigation-state';
import { RouteLocation } from './route-location';
import { PageBackContext, RouterContext } from './router-context';
import { RoutePatterns } from './route-patterns';
import { RouterErrorPage } from './router-error-page';
import type { RouteTable } from './route-table';

/** One level of the stack, full-screen; a covered one stays built but is not shown. */
function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} hidden={hidden}>
      {children}
    </div>
  );
}

/** The screen of `location`; one whose code is still loading shows the delayed loading view. */
function screenFor(table: RouteTable, location: string): ReactNode {
  const match = table.match(RouteLocation.parse(location));
  return (
    <Suspense fallback={<LoadingState delayMs={loadingDelayMs} />}>
      {match?.route.build(match.state)}
    </Suspense>
  );
}

const Page = memo(function Page({ router, page }: { router: AppRouter; page: PageEntry }) {
  if (page.error !== null) {
    return (
      <RouterErrorPage
        error={page.error}
        location={page.location}
        onBackToStart={() => router.go('/')}
      />
    );
  }
  return (
    <PageBackContext.Provider value={() => leavePage(router)}>
      {screenFor(router.table, page.location)}
    </PageBackContext.Provider>
  );
});

function leavePage(router: AppRouter): void {
  if (router.canPop()) router.pop();
  else router.go(RoutePatterns.home);
}

const Branch = memo(function Branch({
  table,
  index,
  location,
  hidden,
}: {
  table: RouteTable;
  index: number;
  location: string;
  hidden: boolean;
}) {
  return (
    <div
      role="tabpanel"
      aria-labelledby={appTabId(index)}
      className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'}
      hidden={hidden}
    >
      {screenFor(table, location)}
    </div>
  );
});

/** The tab shell with the tabs built so far; a tab, once built, stays built. */
function Shell({ router, state }: { router: AppRouter; state: NavigationState }) {
  const [built, setBuilt] = useState<readonly number[]>([state.branch]);
  if (!built.includes(state.branch)) setBuilt([...built, state.branch]);
  const navigation: ShellNavigation = {
    currentIndex: state.branch,
    goBranch: (index, options) => router.goBranch(index, options),
  };
  return (
    <AppTabShell navigation={navigation}>
      {state.branchLocations.map(
        (location, index) =>
          built.includes(index) && (
            <Branch
              key={index}
              table={router.table}
              index={index}
              location={location}
              hidden={index !== state.branch}
            />
          ),
      )}
    </AppTabShell>
  );
}

/**
 * The root navigator's stack: the shell at the bottom once it has been shown, the pages above
 * it. Only the top is shown; what lies under it stays built, so back returns to it as it was.
 */
export function AppRouterView({ router }: { router: AppRouter }) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  const [shellBuilt, setShellBuilt] = useState(state.shellShown);
  if (state.shellShown && !shellBuilt) setShellBuilt(true);
  const top = state.pages.length - 1;
  return (
    <RouterContext.Provider value={router}>
      {shellBuilt && (
        <Layer hidden={!state.shellShown || top >= 0}>
          <Shell router={router} state={state} />
        </Layer>
      )}
      {state.pages.map((page, index) => (
        <Layer key={page.key} hidden={index !== top}>
          <Page router={router} page={page} />
        </Layer>
      ))}
    </RouterContext.Provider>
  );
}
