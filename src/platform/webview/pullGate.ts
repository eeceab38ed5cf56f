// Android's pull-to-refresh is a RefreshControl around the web view, and it cannot see the
// page's own scrolling: a downward drag anywhere would start a refresh. The gate opens it only
// while the page is at its top, which takes two facts: the document's scroll offset (reported
// by the web view) and whether the touch began inside an inner scroller of the page that is
// scrolled away from its top (reported by the script below).
import { sameOrigin } from '../origin';

export const PULL_GUARD_MESSAGE_TYPE = 'pull-guard';

/**
 * Runs in the main frame before the page's own scripts. On a touch start it looks for a scrolled
 * inner container around the touch and tells the app, on a document of the panel's origin only.
 * Each document reports its first answer and then only changes of it, so a burst of touches is
 * not a burst of messages, and a new document (a new script instance) can never leave a stale
 * answer behind: its first touch always reports.
 */
export function pullGuardScript(panelOrigin: string): string {
  return `(function () {
  if (window.__panelPullGuard) return;
  window.__panelPullGuard = true;
  var panelOrigin = ${JSON.stringify(panelOrigin)};
  var last = null;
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
    if (!bridge || window.location.origin !== panelOrigin) return;
    var target = event.target;
    if (target && target.nodeType !== 1) target = target.parentElement;
    var blocked = scrolledAway(target);
    if (blocked === last) return;
    last = blocked;
    bridge.postMessage(JSON.stringify({ type: '${PULL_GUARD_MESSAGE_TYPE}', blocked: blocked }));
  }, { capture: true, passive: true });
})();
true;`;
}

/**
 * The bridge is injected into every frame of every page, so a message is taken only from a
 * document of the panel's origin (Android reports the sending frame's origin), and only the one
 * tiny message the guard sends.
 */
export function parsePullGuardMessage(
  sourceUrl: string | null | undefined,
  data: unknown,
  panelOrigin: string,
): boolean | null {
  if (!sameOrigin(sourceUrl, panelOrigin)) return null;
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

  /** Tells the listeners only when the answer changes: a burst of reports is one change at most. */
  private update(change: () => void): void {
    const before = this.isOpen();
    change();
    if (this.isOpen() === before) return;
    for (const listener of [...this.listeners]) listener();
  }
}
