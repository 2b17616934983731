import { useEffect, useState } from 'react';
import { Spinner } from './spinner';
import './view-kit.css';

export interface LoadingStateProps {
  readonly delayMs: number;
}

/** Nothing until `delayMs` has passed, then a centred spinner: a quick load never flashes one. */
export function LoadingState({ delayMs }: LoadingStateProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!shown) return null;
  return (
    <div className="app-centered">
      <Spinner size={36} stroke={4} className="app-loading-spinner" />
    </div>
  );
}
