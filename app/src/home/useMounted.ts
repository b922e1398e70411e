import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is on show now. React may run a screen's effects again on the same screen (a hidden and shown
 * again tree, development checks): work started once keeps going, and its answers land whenever the screen shows.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
