// The browser preview's web view engine: one iframe, watched from the app's document. When the
// panel is served from the app's own origin (the preview server does so) every document it shows
// can be reached, and the session reports what a device's web view reports. A panel on another
// origin can only be watched from outside: its loads are seen when they end (the iframe's load
// event) and start only when the session itself sets the address.
//
// Hazards, each handled below:
// - The iframe shares the tab's history with the app, so history.length says nothing about the
//   panel; the panel's own position is taken from the navigation API or counted.
// - A failed load leaves the browser's error page in the frame: its document cannot be reached
//   and its origin is opaque. That is what tells a failure from a loaded page, and the error page
//   is hidden, as a device's web view shows none of its own.
// - No event tells the parent that the frame has a new document: it is looked for while a load
//   runs, so the new document is equipped before its scripts have gone far.
import { isWebAddress, parseAddress, type WebAddress } from '../../address';
import { loadAfterCreated } from '../firstLoad';
import type { LoadError, WebViewCallbacks, WebViewController } from '../../types';
import { attachPanelDocument, type NavigationKind, type PanelDocumentEvents } from './panelDocument';

/** How often a running load looks for the frame's new document. */
const COMMIT_POLL_MS = 25;
/**
 * A navigation whose answer never turns into a document (a 204, a file the browser downloads,
 * the panel's window.stop()) tells the page nothing at all, and the navigation API does not say
 * either (it reports such loads as aborted only when a later navigation begins, and it reports a
 * load that goes on as aborted when the page cancels another one). After this long without a new
 * document the load is taken as dropped, so that the loading layer does not stay up for ever; a
 * document that still comes later is reported as a load of its own.
 */
const DROPPED_AFTER_MS = 10_000;

interface PendingLoad {
  id: number;
  url: string | null;
  kind: NavigationKind;
  delta: number;
  startedAt: number;
  committed: boolean;
}

type FrameView = { reachable: true; win: Window; doc: Document } | { reachable: false };

export interface FrameSessionOptions {
  initialUrl: string;
  /** Read at each call: the page's callbacks, whatever their latest identity. */
  callbacks: () => WebViewCallbacks;
  /** The student pulled the panel down at its top. */
  onPull: () => void;
}

function errorForFailedLoad(): LoadError {
  // The parent cannot see why the frame failed; being offline is the one cause it can tell.
  return navigator.onLine
    ? { type: 'UNKNOWN', description: 'net::ERR_FAILED' }
    : { type: 'NOT_CONNECTED_TO_INTERNET', description: 'net::ERR_INTERNET_DISCONNECTED' };
}

function httpStatusOf(win: Window): number | null {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    // 0 where the browser does not tell (older browsers, or not known yet).
    return entry && entry.responseStatus > 0 ? entry.responseStatus : null;
  } catch {
    return null;
  }
}

export class FrameSession {
  private readonly initialUrl: string;
  private readonly initialBlank: Document | null;
  private disposed = false;
  private pending: PendingLoad | null = null;
  private loadCounter = 0;
  /** The panel document the listeners are in, with their remover. */
  private equipped: { doc: Document; remove: () => void; statusReported: boolean } | null = null;
  private lastUrl: string | null = null;
  /** The panel's position in its own history, for when the navigation API cannot say. */
  private depth = 0;
  /**
   * The address of each of the panel's history positions, as far as the session saw them: an
   * error page cannot be asked where a step back leads, and without it a failed step back
   * would pass for another origin's page that loaded.
   */
  private entryUrls: (string | null)[] = [];
  private lastProgress = -1;
  /**
   * The session's own goBack is under way. Without the navigation API the panel document only
   * says that it is being left, not in which direction.
   */
  private backRequested = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private firstLoadStarted = false;
  private cancelFirstLoad: () => void = () => undefined;
  private firstUrl: string;

  readonly controller: WebViewController;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: FrameSessionOptions,
  ) {
    this.initialUrl = new URL(options.initialUrl, window.location.href).href;
    this.firstUrl = this.initialUrl;
    this.initialBlank = this.view().reachable ? (this.frame.contentDocument ?? null) : null;
    this.controller = {
      getUrl: async () => this.getUrl(),
      reload: async () => this.reload(),
      loadUrl: async ({ url }) => this.loadUrl(url),
      canGoBack: async () => this.canGoBack(),
      goBack: async () => this.goBack(),
      // In the preview the browser places the focus: the iframe never took it when made either.
      focus: async () => undefined,
    };
  }

  /**
   * Delivers the created event, then loads the initial address once its handler is done (it
   * sets the marker cookie), at most FIRST_LOAD_WAIT_MS later: the same order as on a device.
   */
  start(): void {
    this.frame.addEventListener('load', this.onFrameLoad);
    let created: void | Promise<void> = undefined;
    this.emit((callbacks) => {
      created = callbacks.onWebViewCreated(this.controller);
    });
    this.cancelFirstLoad = loadAfterCreated(created, () => {
      this.firstLoadStarted = true;
      this.beginLoad(this.firstUrl, 'replace', 0);
      this.frame.src = this.firstUrl;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelFirstLoad();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.stopPolling();
    this.unequip();
    this.pending = null;
  }

  // ---- the controller ----

  private getUrl(): WebAddress | null {
    if (this.disposed) return null;
    const view = this.view();
    if (view.reachable) {
      if (view.doc === this.initialBlank) return null;
      return parseAddress(view.win.location.href);
    }
    // An error page stands for the address that failed, as on a device.
    return this.lastUrl === null ? null : parseAddress(this.lastUrl);
  }

  private reload(): void {
    // Before the first load there is nothing to reload; the first load is on its way.
    if (this.disposed || !this.firstLoadStarted) return;
    const view = this.view();
    const url = this.getUrl()?.text ?? this.initialUrl;
    this.beginLoad(url, 'reload', 0);
    if (view.reachable && view.doc !== this.initialBlank) view.win.location.reload();
    // Another origin's window allows only replace() and the href setter.
    else this.frame.contentWindow?.location.replace(url);
  }

  private loadUrl(url: string): void {
    if (this.disposed) return;
    if (!this.firstLoadStarted) {
      this.firstUrl = new URL(url, this.initialUrl).href;
      return;
    }
    const target = new URL(url, this.getUrl()?.text ?? this.initialUrl).href;
    const same = target === this.getUrl()?.text;
    // The browser replaces the entry when the address does not change.
    this.beginLoad(target, same ? 'replace' : 'push', same ? 0 : 1);
    this.setFrameAddress(target);
  }

  private canGoBack(): boolean {
    if (this.disposed) return false;
    const stepping = this.steppingBack();
    if (stepping) return this.depth + stepping.delta > 0;
    const view = this.view();
    if (view.reachable && view.doc !== this.initialBlank && 'navigation' in view.win && view.win.navigation) {
      return view.win.navigation.canGoBack;
    }
    return this.depth > 0;
  }

  private goBack(): void {
    if (this.disposed || !this.canGoBack()) return;
    const view = this.view();
    const stepping = this.steppingBack();
    if (stepping) {
      // A step back is still under way (slow, or failing with no network): this one goes a
      // step further, and the count must follow it, or later steps back from an error page
      // would walk the tab's history out of the app itself.
      stepping.delta -= 1;
      stepping.url = this.entryUrls[this.depth + stepping.delta] ?? null;
      (view.reachable ? view.win.history : window.history).back();
      return;
    }
    if (view.reachable) {
      // The panel's listeners report the traversal as it starts.
      this.backRequested = true;
      view.win.history.back();
      return;
    }
    // An error page cannot be asked; the tab's joint history steps back the same way, since
    // the app itself never adds entries to it.
    this.beginLoad(this.entryUrls[this.depth - 1] ?? null, 'traverse', -1);
    window.history.back();
  }

  /** The step back under way that has not reached its document yet, if any. */
  private steppingBack(): PendingLoad | null {
    const pending = this.pending;
    return pending && pending.kind === 'traverse' && !pending.committed ? pending : null;
  }

  // ---- what the frame shows ----

  /** The address of the document in the frame, when the session can see it. */
  private shownUrl(): string | null {
    const view = this.view();
    return view.reachable && view.doc !== this.initialBlank ? view.win.location.href : null;
  }

  private view(): FrameView {
    try {
      const win = this.frame.contentWindow;
      const doc = this.frame.contentDocument;
      // An error page and another origin's page both answer null here (or throw).
      if (!win || !doc) return { reachable: false };
      void win.location.href;
      return { reachable: true, win, doc };
    } catch {
      return { reachable: false };
    }
  }

  private setFrameAddress(url: string): void {
    const win = this.frame.contentWindow;
    try {
      if (win) {
        win.location.href = url;
        return;
      }
    } catch {
      // Falls through to the attribute, which always navigates the frame.
    }
    this.frame.src = url;
  }

  private emit(call: (callbacks: WebViewCallbacks) => void): void {
    if (this.disposed) return;
    try {
      call(this.options.callbacks());
    } catch (error) {
      // A failing handler must not leave the session's own bookkeeping half done.
      console.error('web view callback failed', error);
    }
  }

  private report(progress: number): void {
    if (progress === this.lastProgress) return;
    this.lastProgress = progress;
    this.emit((callbacks) => callbacks.onProgressChanged(progress));
  }

  private beginLoad(url: string | null, kind: NavigationKind, delta: number): void {
    // The browser replaces the entry of a navigation to the very address shown. Counted as a new
    // entry, a step back from a page the session cannot reach would step out of the app itself.
    if (kind === 'push' && url !== null && url === this.shownUrl()) [kind, delta] = ['replace', 0];
    this.pending = { id: ++this.loadCounter, url, kind, delta, startedAt: Date.now(), committed: false };
    this.lastProgress = -1;
    this.emit((callbacks) => callbacks.onLoadStart(url));
    this.report(10);
    this.startPolling();
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    this.poll = setInterval(() => this.lookForNewDocument(), COMMIT_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    clearInterval(this.poll);
    this.poll = null;
  }

  private lookForNewDocument(): void {
    const view = this.view();
    if (!view.reachable || view.doc === this.initialBlank) return;
    if (view.doc !== this.equipped?.doc) {
      this.commit(view.win, view.doc);
      return;
    }
    const pending = this.pending;
    if (pending && !pending.committed && Date.now() - pending.startedAt > DROPPED_AFTER_MS) this.callOff();
  }

  /** The running load ended without a new document: the old one is still shown, complete. */
  private callOff(): void {
    this.pending = null;
    this.stopPolling();
    this.report(100);
  }

  /** A new panel document is in the frame: equip it and report the committed load. */
  private commit(win: Window, doc: Document): void {
    if (!this.pending) this.beginLoad(win.location.href, 'push', 1);
    const pending = this.pending!;
    pending.committed = true;
    this.unequip();
    this.equipped = { doc, remove: attachPanelDocument(win, this.documentEvents), statusReported: false };
    this.frame.style.visibility = '';
    const url = win.location.href;
    this.lastUrl = url;
    this.depth = this.positionIn(win) ?? Math.max(0, this.depth + pending.delta);
    this.remember(url, pending.kind);
    this.emit((callbacks) => callbacks.onUpdateVisitedHistory(url, pending.kind === 'reload'));
    this.reportHttpStatus(win);
    if (doc.readyState !== 'loading') this.report(70);
  }

  private reportHttpStatus(win: Window): void {
    const equipped = this.equipped;
    if (!equipped || equipped.statusReported) return;
    const status = httpStatusOf(win);
    if (status === null) return;
    equipped.statusReported = true;
    if (status >= 400) {
      const url = win.location.href;
      this.emit((callbacks) =>
        callbacks.onReceivedHttpError({ url, isForMainFrame: true }, { statusCode: status }),
      );
    }
  }

  /** A new entry ends the ones ahead of it, as in the browser's own history. */
  private remember(url: string | null, kind: NavigationKind): void {
    this.entryUrls[this.depth] = url;
    if (kind === 'push') this.entryUrls.length = this.depth + 1;
  }

  private positionIn(win: Window): number | null {
    const index = 'navigation' in win ? win.navigation?.currentEntry?.index : undefined;
    return typeof index === 'number' && index >= 0 ? index : null;
  }

  private unequip(): void {
    const equipped = this.equipped;
    this.equipped = null;
    equipped?.remove();
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const view = this.view();
    if (view.reachable) {
      if (view.doc === this.initialBlank) return;
      if (view.doc !== this.equipped?.doc) this.commit(view.win, view.doc);
      this.reportHttpStatus(view.win);
      this.finishLoad(view.win.location.href);
      return;
    }
    this.onUnreachableLoad();
  };

  private finishLoad(url: string | null): void {
    this.pending = null;
    this.stopPolling();
    this.report(100);
    this.emit((callbacks) => callbacks.onLoadStop(url));
  }

  /** The frame loaded something it cannot look into: a failure, or another origin's page. */
  private onUnreachableLoad(): void {
    const pending = this.pending;
    // The failure is shown already and no load was under way: the browser's error page loaded
    // again by itself. Nothing new happened, and no entry was added.
    if (!pending && this.equipped === null && this.frame.style.visibility === 'hidden') return;
    // A page of another origin that navigated itself was not seen starting: its address is
    // unknown, and so is the address shown from now on.
    const url = pending?.url ?? null;
    this.unequip();
    this.depth = Math.max(0, this.depth + (pending?.delta ?? 1));
    this.remember(url, pending?.kind ?? 'push');
    this.lastUrl = url;
    // Only an address of the app's own origin should have become a reachable document; anything
    // else is another origin's page, whose failure cannot be told from its success.
    const failed = url !== null && new URL(url, this.initialUrl).origin === window.location.origin;
    if (!failed) {
      if (!pending) this.beginLoad(null, 'push', 1);
      this.emit((callbacks) => callbacks.onUpdateVisitedHistory(url, pending?.kind === 'reload'));
      this.finishLoad(url);
      return;
    }
    // A failed main-frame load: the error, and no load stop for it.
    this.pending = null;
    this.stopPolling();
    this.frame.style.visibility = 'hidden';
    this.emit((callbacks) => callbacks.onReceivedError({ url, isForMainFrame: true }, errorForFailedLoad()));
  }

  private askPage(url: string): boolean {
    let decision: string = 'allow';
    this.emit((callbacks) => {
      decision = callbacks.shouldOverrideUrlLoading({ request: { url } });
    });
    // A handler that fails to answer lets the navigation through, as a device's web view does.
    return decision !== 'cancel';
  }

  private readonly documentEvents: PanelDocumentEvents = {
    navigating: (url, kind, delta, ask) => {
      if (this.disposed) return true;
      const back = this.backRequested;
      this.backRequested = false;
      if (url === null && back) {
        kind = 'traverse';
        delta = -1;
      }
      // Already under way: the session's own command, or the second word about one navigation.
      if (this.pending && (url === null || this.pending.url === url || this.pending.url === null)) {
        if (this.pending.url === null && url !== null) this.pending = { ...this.pending, url, kind, delta };
        return true;
      }
      if (ask && url !== null && !this.askPage(url)) return false;
      this.beginLoad(url, kind, delta);
      return true;
    },
    openHere: (url) => {
      if (this.disposed) return;
      // A window request goes through the policy either way (a tel: address is handed on
      // there), but only a web address is ever loaded: never a data:, blob: or javascript:
      // address that some frame asked to open.
      if (!this.askPage(url) || !isWebAddress(url)) return;
      const same = url === this.getUrl()?.text;
      this.beginLoad(url, same ? 'replace' : 'push', same ? 0 : 1);
      this.setFrameAddress(url);
    },
    download: (url) => this.emit((callbacks) => callbacks.onDownloadStartRequest({ url })),
    sameDocumentChange: (delta) => {
      this.backRequested = false;
      const view = this.view();
      if (this.disposed || !view.reachable) return;
      const url = view.win.location.href;
      this.lastUrl = url;
      this.depth = this.positionIn(view.win) ?? Math.max(0, this.depth + (delta ?? 0));
      this.remember(url, delta === 1 ? 'push' : 'replace');
      this.emit((callbacks) => callbacks.onUpdateVisitedHistory(url, false));
      // Nothing loads for a same-document change: it ends at once, unless a real load runs.
      if (!this.pending) {
        this.lastProgress = -1;
        this.report(100);
      }
    },
    interactive: () => {
      if (this.pending) this.report(70);
    },
    pulled: () => {
      if (!this.disposed) this.options.onPull();
    },
  };
}
