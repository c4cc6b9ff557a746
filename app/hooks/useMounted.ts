// Answers that arrive after a screen has gone must not draw on it.
import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function answering whether the component is still mounted. True
 * from the first render, false once it unmounts (and true again when React
 * mounts it anew, as development builds do once).
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
