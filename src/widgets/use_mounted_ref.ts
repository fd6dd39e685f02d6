import { useEffect, useRef } from 'react';

/** False once the view has closed; every step after an await checks it before it changes anything. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
