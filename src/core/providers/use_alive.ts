import { useEffect, useRef } from 'react';

/** Whether the component is still on screen, for work that ends after an await. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
