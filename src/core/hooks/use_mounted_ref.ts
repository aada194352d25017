import { useEffect, useRef, type RefObject } from 'react';

/** True while the caller is mounted: a late result checks it before it changes or shows anything. */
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
