import { useEffect, useRef, type RefObject } from 'react';

/** Whether the page is still shown, for the steps that come after an await. */
export function usePageShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
