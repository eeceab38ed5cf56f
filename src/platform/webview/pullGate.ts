// Android's pull-to-refresh is a RefreshControl around the web view, and it cannot see the
// page's own scrolling: a downward drag anywhere would start a refresh. The gate opens it only
// while the page is at its top, which takes two facts: the document's scroll offset (reported
// by the web view) and whether the touch began inside an inner scroller of the page that is
// scrolled away from its top (reported by the script below).

export const PULL_GUARD_MESSAGE_TYPE = 'pull-guard';

/**
 * Runs in the main frame before the page's own scripts. On every touch start it looks for a
 * scrolled inner container around the touch and tells the app. It reports every touch rather
 * than only changes, so that a new document can never leave a stale answer behind.
 */
export const PULL_GUARD_SCRIPT = `(function () {
  if (window.__panelPullGuard) return;
  window.__panelPullGuard = true;
  function scrolledAway(node) {
    for (var el = node; el && el.nodeType === 1; el = el.parentElement) {
      if (el === document.documentElement || el === document.body) return false;
      if (el.scrollTop > 0) {
        var overflow = window.getComputedStyle(el).overflowY;
        if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return true;
      }
    }
    return false;
  }
  document.addEventListener('touchstart', function (event) {
    var bridge = window.ReactNativeWebView;
    if (!bridge) return;
    var target = event.target;
    if (target && target.nodeType !== 1) target = target.parentElement;
    bridge.postMessage(JSON.stringify({ type: '${PULL_GUARD_MESSAGE_TYPE}', blocked: scrolledAway(target) }));
  }, { capture: true, passive: true });
})();
true;`;

/** Any frame of any page can post to the bridge, so take nothing but the one tiny message. */
export function parsePullGuardMessage(sourceUrl: string | null | undefined, data: unknown): boolean | null {
  if (typeof sourceUrl !== 'string' || !/^https?:\/\//i.test(sourceUrl)) return null;
  if (typeof data !== 'string' || data.length > 200) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, blocked } = message as { type?: unknown; blocked?: unknown };
  if (type !== PULL_GUARD_MESSAGE_TYPE || typeof blocked !== 'boolean') return null;
  return blocked;
}

/** Whether a pull may start a refresh now; a tiny store for useSyncExternalStore. */
export class PullGate {
  private atTop = true;
  private blocked = false;
  private readonly listeners = new Set<() => void>();

  readonly isOpen = (): boolean => this.atTop && !this.blocked;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setScrollTop(y: number): void {
    if (!Number.isFinite(y)) return;
    this.update(() => {
      this.atTop = y <= 0;
    });
  }

  setBlocked(blocked: boolean): void {
    this.update(() => {
      this.blocked = blocked;
    });
  }

  /** A new native view starts at the top, with no touch yet. */
  reset(): void {
    this.update(() => {
      this.atTop = true;
      this.blocked = false;
    });
  }

  private update(change: () => void): void {
    const before = this.isOpen();
    change();
    if (this.isOpen() === before) return;
    for (const listener of [...this.listeners]) listener();
  }
}
