import { startTransition, useCallback, useRef, type ReactNode } from 'react';
import { useNavigator, type PageOptions } from './navigator';

/**
 * Opens a page on top as a transition: a page's first render is long work on a phone, and the
 * tap that asks for it paints its answer before it. Until that page has closed again, a second tap
 * opens no second one.
 */
export function useOpenPage(): (page: ReactNode, options?: PageOptions) => void {
  const navigator = useNavigator();
  const opening = useRef(false);
  return useCallback(
    (page: ReactNode, options?: PageOptions) => {
      if (opening.current) return;
      opening.current = true;
      startTransition(() => {
        void navigator.push(page, options).then(() => {
          opening.current = false;
        });
      });
    },
    [navigator],
  );
}
