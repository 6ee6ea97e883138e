/* global window, document, performance, requestAnimationFrame, MutationObserver, PerformanceObserver, setInterval */
// Runs in the page before any of its own scripts. It notes, in the page's own clock (milliseconds
// since navigation start), when each screen the bench waits for is on screen: the time is that of
// the first animation frame after the DOM shows it, i.e. the frame that paints it. With each mark
// it keeps the resources that had finished loading by then.
(() => {
  const marks = {};
  const resources = {};
  // `taps`: each timed tap's label and its pointerdown's time; `interactions`: Event Timing's
  // entries of every interaction; `shifts`: every layout shift; `longTasks`: main-thread tasks
  // over 50 ms; `flows`: where each part of a visit began, in the page's clock.
  // `keep`: the bench turns it off while it measures the heap, which the entries would grow.
  const bench = { marks, resources, errors: [], taps: [], nextTap: null, interactions: [], shifts: [], longTasks: [], flows: [], keep: true };
  Object.defineProperty(window, '__bench', { value: bench });
  try {
    performance.setResourceTimingBufferSize(2000);
  } catch {
    // Older engines keep their default buffer.
  }

  const loadedBy = (time) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= time)
      .map((entry) => ({
        url: entry.name,
        encoded: entry.encodedBodySize,
        decoded: entry.decodedBodySize,
        transfer: entry.transferSize,
        start: Math.round(entry.startTime),
        end: Math.round(entry.responseEnd),
      }));

  const pending = new Set();
  // `traceMark`: also a user-timing mark of that name, inside the frame's task in a trace.
  const mark = (name, withResources = false, traceMark = null) => {
    if (name in marks || pending.has(name)) return;
    pending.add(name);
    requestAnimationFrame(() => {
      const time = performance.now();
      marks[name] = time;
      if (withResources) resources[name] = loadedBy(time);
      if (traceMark) performance.mark(traceMark);
    });
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && !('fcp' in marks)) {
        marks.fcp = entry.startTime;
        resources.fcp = loadedBy(entry.startTime);
      }
    }
  }).observe({ type: 'paint', buffered: true });

  const observe = (type, options, keep) => {
    try {
      new PerformanceObserver((list) => bench.keep && list.getEntries().forEach(keep)).observe({ type, buffered: true, ...options });
    } catch {
      // An engine without this entry type measures nothing of it.
    }
  };
  // The lowest threshold Event Timing allows: shorter interactions report no entry at all.
  observe('event', { durationThreshold: 16 }, (entry) => {
    if (entry.interactionId > 0) {
      bench.interactions.push({ id: entry.interactionId, type: entry.name, start: entry.startTime, duration: entry.duration, processingStart: entry.processingStart, processingEnd: entry.processingEnd });
    }
  });
  const describeNode = (node) => {
    // A text node: its element, and the start of its words.
    if (node && node.nodeType === 3 && node.parentElement) return `"${(node.textContent ?? '').trim().slice(0, 24)}" in ${describeNode(node.parentElement)}`;
    if (!(node instanceof window.Element)) return node ? node.nodeName : null;
    const testId = node.closest('[data-testid]')?.getAttribute('data-testid');
    const page = node.closest('[data-page]')?.getAttribute('data-page');
    return [node.tagName.toLowerCase(), testId ? `in ${testId}` : null, page ? `page ${page}` : null].filter(Boolean).join(' ');
  };
  observe('layout-shift', {}, (entry) => {
    bench.shifts.push({ start: entry.startTime, value: entry.value, hadRecentInput: entry.hadRecentInput, sources: (entry.sources ?? []).map((s) => describeNode(s.node)) });
  });
  observe('longtask', {}, (entry) => bench.longTasks.push({ start: entry.startTime, duration: entry.duration }));
  // The bench names the tap it is about to make; the tap's pointerdown takes the name.
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (bench.nextTap === null) return;
      bench.taps.push({ label: bench.nextTap, at: event.timeStamp });
      bench.nextTap = null;
    },
    true,
  );

  const text = (element) => element.textContent ?? '';
  // Hidden by an inline display: none on itself or above it (how React keeps a screen rendered
  // ahead out of sight): read from the DOM alone, since asking the layout on every DOM change would
  // force one each time and slow the page being measured.
  const hiddenInline = (element) => {
    for (let node = element; node instanceof window.HTMLElement; node = node.parentElement) {
      if (node.style.display === 'none') return true;
    }
    return false;
  };
  const enabled = (element) =>
    !element.disabled &&
    element.getAttribute('aria-disabled') !== 'true' &&
    !hiddenInline(element) &&
    element.getClientRects().length > 0;
  const buttons = () => document.querySelectorAll('button, [role="button"]');
  const splashLogoLabel = 'شعار مغسلة زهرون';

  const check = () => {
    if (!document.body) return;
    if (!('splashScreen' in marks) && document.querySelector('[data-testid="splash-screen"]')) mark('splashScreen');
    if (!('authScreen' in marks) && document.querySelector('[data-testid="auth-screen"], [data-testid="skip-auth-button"]')) {
      mark('authScreen');
    }
    // A returning customer never sees the sign-in screen: the look through every button would
    // otherwise run on each change of the screens that follow, the confirm tap's too.
    if (!('signInReady' in marks) && !('carousel' in marks)) {
      for (const button of buttons()) {
        if (text(button).includes('إرسال رمز الدخول') && enabled(button)) {
          mark('signInReady', true);
          break;
        }
      }
    }
    if (!('splashLogo' in marks)) {
      const logo = document.querySelector(`[alt="${splashLogoLabel}"], [aria-label="${splashLogoLabel}"]`);
      if (logo && (logo.tagName !== 'IMG' || (logo.complete && logo.naturalWidth > 0))) mark('splashLogo');
    }
    if (!('homeShown' in marks)) {
      const carousel = document.querySelector('[data-testid="campaign-carousel"]');
      if (carousel) {
        mark('carousel');
        const pictures = [...carousel.querySelectorAll('img')];
        if (pictures.length === 0 || pictures.some((img) => img.complete && img.naturalWidth > 0)) mark('homeShown', true);
      }
    }
    // The home takes taps once start-up has ended: nothing above it is inert or busy any more.
    if ('homeShown' in marks && !('homeTappable' in marks)) {
      const book = document.querySelector('[data-testid="customer-home-screen"] [data-testid="home-book-button"]');
      if (book && !book.closest('[inert], [aria-busy="true"]') && !document.querySelector('[data-testid="starting-bar"]') && enabled(book)) mark('homeTappable');
    }
    // The confirm button turns into its busy form ("جاري تأكيد الحجز") in the frame the tap paints.
    if ('confirmClick' in marks && !('confirmBusy' in marks) && document.querySelector('[aria-label="جاري تأكيد الحجز"]')) {
      mark('confirmBusy', false, 'bench:confirm-busy');
    }
    // Looked for on the page on top only: the whole document's text costs the tap's main thread.
    const topPage = () => document.querySelector('[data-page-current="true"]') ?? document.body;
    if ('confirmClick' in marks && !('bookingResult' in marks) && text(topPage()).includes('تم حجز موعدك')) {
      mark('bookingResult');
    }
  };

  // The confirmation is timed from the tap itself, in the page's clock.
  window.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof window.Element ? event.target.closest('button, [role="button"]') : null;
      if (button && text(button).includes('تأكيد الحجز') && !('confirmClick' in marks)) {
        marks.confirmClick = event.timeStamp;
        performance.mark('bench:confirm-click');
      }
    },
    true,
  );
  window.addEventListener('error', (event) => bench.errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => bench.errors.push(String(event.reason)));

  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Pictures finishing change no DOM; their load events do not bubble, but they can be captured.
  document.addEventListener('load', check, true);
  setInterval(check, 250);
})();
