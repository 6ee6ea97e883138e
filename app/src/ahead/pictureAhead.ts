/**
 * Asks the page for a picture it will show soon, ahead of the code that shows it, at the
 * priority of a picture on screen. Once per address; nothing without one.
 */
export function askForPictureAhead(address: string | null | undefined, page: Document = document): void {
  if (!address) return;
  const asked = [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some(
    (link) => link.getAttribute('href') === address,
  );
  if (asked) return;
  const link = page.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = address;
  page.head.appendChild(link);
}
