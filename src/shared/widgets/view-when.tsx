import { useAtomValue } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppException, NetworkException } from '../../core/errors/app-exception';
import type { AsyncValue } from '../../core/state/async-value';
import { connectivityProvider } from '../../providers/connectivity-provider';
import { ErrorState } from './error-state';
import { LoadingState } from './loading-state';

export const genericErrorMessage = 'Something went wrong, please try again';

/** How long a load runs before its spinner shows. */
export const loadingDelayMs = 300;

export interface ViewWhenOptions {
  /**
   * Loads the value again. Given, an error view shown because a first load found no connection
   * loads again by itself once the device is back online, as such an error view has no retry.
   */
  readonly reload?: () => unknown;
}

/** The message an error view shows for `error`. */
export function errorMessageOf(error: unknown): string {
  return error instanceof AppException ? error.message : genericErrorMessage;
}

/**
 * The view of an asynchronous value: the loading view while it loads, except while a refresh on
 * request keeps a shown value; then the error view, also for an error after earlier data;
 * otherwise what `data` makes of the value.
 */
export function viewWhen<T>(
  value: AsyncValue<T>,
  data: (value: T) => ReactNode,
  { reload }: ViewWhenOptions = {},
): ReactNode {
  return value.when<ReactNode>({
    loading: () => <LoadingState delayMs={loadingDelayMs} />,
    error: (error) => {
      const view = <ErrorState message={errorMessageOf(error)} />;
      if (reload === undefined || !(error instanceof NetworkException) || value.hasValue) {
        return view;
      }
      return <ReloadOnReconnect reload={reload}>{view}</ReloadOnReconnect>;
    },
    data,
  });
}

interface ReloadOnReconnectProps {
  readonly reload: () => unknown;
  readonly children: ReactNode;
}

/** Calls `reload` once when connectivity goes from offline to online while it is shown. */
export function ReloadOnReconnect({ reload, children }: ReloadOnReconnectProps) {
  const online = useAtomValue(connectivityProvider).valueOrNull;
  const previous = useRef(online);
  useEffect(() => {
    const was = previous.current;
    previous.current = online;
    if (was === false && online === true) void reload();
  }, [online, reload]);
  return children;
}
