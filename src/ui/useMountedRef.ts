import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted, readable from late answers before they set state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
