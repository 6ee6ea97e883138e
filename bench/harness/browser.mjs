/* global window */
// The browser's side of the bench: a phone-sized context with the probe, the phone's CPU and
// network on a page, traces, and what the probe saw.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { quietChromiumArgs } from '../../scripts/chromium.mjs';
import { probePath, SHOP_TIME_ZONE, THROTTLING, VIEWPORT } from './settings.mjs';

export const CHROMIUM_ARGS = [
  ...quietChromiumArgs,
  // Only this machine is reachable: a request to any other host fails at once, as offline.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function contextOptions({ serviceWorkers = 'block' } = {}) {
  return {
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    locale: 'ar',
    timezoneId: SHOP_TIME_ZONE,
    // A worker's downloads escape the page's throttling, and its precache would then serve later
    // requests unthrottled: every run is a cold load without one.
    // The installed app's runs allow it, and throttle nothing the worker downloads itself.
    serviceWorkers,
  };
}

export async function freshContext(browser, options = {}) {
  const context = await browser.newContext(contextOptions(options));
  await context.addInitScript({ path: probePath });
  return context;
}

const sessions = new WeakMap();

/** The DevTools session of a page that `throttledPage` or `phonePage` made. */
export const cdpOf = (page) => sessions.get(page);

/** A page with the phone's CPU and network that keeps what the browser holds for the origin. */
export async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send('Network.enable');
  await throttle(page);
  return page;
}

/** A page with the phone's CPU and network, on an empty HTTP cache. */
export async function throttledPage(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  // A returning visit starts without the app's files, but with the session it saved earlier.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await throttle(page);
  return page;
}

/** The phone's CPU and network on a throttled page; again after it went to another document. */
export async function throttle(page) {
  const cdp = sessions.get(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: (THROTTLING.downloadKbps * 1024) / 8,
    uploadThroughput: (THROTTLING.uploadKbps * 1024) / 8,
    connectionType: 'cellular4g',
  });
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'blink.user_timing', 'loading'];

/** Records a performance trace of `page` into `file` while `work` runs, when asked to. */
export async function traced(browser, page, file, work) {
  if (!file) return work();
  mkdirSync(path.dirname(file), { recursive: true });
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

export async function waitForMark(page, name, timeout) {
  try {
    await page.waitForFunction((mark) => window.__bench !== undefined && mark in window.__bench.marks, name, { polling: 200, timeout });
    return true;
  } catch {
    return false;
  }
}

export const readProbe = (page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__bench)));

/** Compressed bytes of the app's scripts and style sheets among `resources`. */
export function bytesByKind(resources, origin) {
  const sums = { js: 0, css: 0, font: 0, image: 0, other: 0 };
  for (const r of resources ?? []) {
    if (!r.url.startsWith(origin)) continue;
    const pathname = new URL(r.url).pathname;
    const kind = /\.m?js$/.test(pathname)
      ? 'js'
      : /\.css$/.test(pathname)
        ? 'css'
        : /\.(woff2?|ttf|otf)$/.test(pathname)
          ? 'font'
          : /\.(png|svg|jpe?g|webp|gif|ico)$/.test(pathname)
            ? 'image'
            : 'other';
    sums[kind] += r.encoded;
  }
  return sums;
}

/** Requests as a short timeline: where to, when they started and ended (ms from navigation start). */
export function timeline(resources) {
  return (resources ?? []).map((r) => {
    const url = new URL(r.url);
    const where = url.pathname.includes('/Listen/channel')
      ? 'firestore listen'
      : url.pathname.includes('/Write/channel')
        ? 'firestore write'
        : url.pathname.includes('/documents')
          ? `firestore ${url.pathname.split(':').pop()}`
          : url.pathname.includes('identitytoolkit') || url.pathname.includes('securetoken')
            ? `auth ${url.pathname.split('/').pop()}`
            : url.hostname === '127.0.0.1'
              ? url.pathname
              : `${url.host}${url.pathname} (not reachable here)`;
    return { what: where, start: r.start, end: r.end, encoded: r.encoded };
  });
}
