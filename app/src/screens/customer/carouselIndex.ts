/**
 * The page a carousel shows once its list changes: the same page while it still exists, else the
 * first one.
 */
export function carouselIndexAfterChange(currentIndex: number, pageCount: number): number {
  return currentIndex >= 0 && currentIndex < pageCount ? currentIndex : 0;
}
