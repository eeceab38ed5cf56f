// What the soak sees of the app, read from the DOM only (the app has no test hooks), and what it
// must see given what the browser itself knows: whether it is offline, and whether the document
// in the web view's frame failed.
import { texts } from '../../src/webview_page/overlays.ts';

/** Runs in the app's window. */
function look() {
  const count = (id) => document.querySelectorAll(`[data-testid="${id}"]`).length;
  const iframe = document.querySelector('iframe');
  let frame = null;
  if (iframe) {
    try {
      const win = iframe.contentWindow;
      const entry = win.performance.getEntriesByType('navigation')[0];
      frame = {
        reachable: true,
        href: win.location.href,
        ready: win.document.readyState,
        status: entry?.responseStatus ?? 0,
      };
    } catch {
      // The browser's own error page (a refused connection, no network) is another origin.
      frame = { reachable: false };
    }
  }
  return {
    loading: count('loading-layer'),
    status: count('status-panel'),
    headline: document.querySelector('[data-testid="status-headline"]')?.textContent ?? null,
    splash: count('splash-page'),
    closed: count('app-closed'),
    frame,
  };
}

/** While the app's window is being loaded again (a restart) there is nothing to look at yet. */
const BETWEEN_DOCUMENTS = { loading: 0, status: 0, headline: null, splash: 1, closed: 0, frame: null };

export function observe(page) {
  return page.evaluate(look).catch(() => BETWEEN_DOCUMENTS);
}

/** The overlay the app shows: 'none', 'loading', 'error' or 'network' ('two layers' is a break). */
export function shown(view) {
  if (view.loading + view.status > 1) return 'two layers';
  if (view.loading) return 'loading';
  if (view.status) return view.headline === texts.networkHeadline ? 'network' : 'error';
  return 'none';
}

/**
 * The overlay the app must come to, or null while there is nothing to hold it to: the splash,
 * the closed app, a document still loading. Offline speaks of the network whatever the page
 * did; a document of 500 or above, or the browser's error page, is a failed page; any other
 * complete document must be visible with nothing over it.
 */
export function expected(view, offline) {
  if (view.splash || view.closed || !view.frame) return null;
  if (offline) return 'network';
  const frame = view.frame;
  if (!frame.reachable) return 'error';
  if (frame.href === 'about:blank' || frame.ready !== 'complete') return null;
  return frame.status >= 500 ? 'error' : 'none';
}
