// Turns the library's load events into the page's load callbacks, and keeps what the library
// cannot be asked for afterwards: the current address and whether the view can go back.
//
// The two platforms send different sequences, and the page's error debounce (a main-frame error
// arms a 3 s timer that any load start or load stop cancels) only works if they are straightened:
//
// Android (RNCWebViewClient.java):
// - onLoadStart comes only from doUpdateVisitedHistory, i.e. when a history entry commits. It is
//   the history update as well, so it yields both callbacks.
// - A failed load fakes a finish first: onLoad → onLoadEnd → onError → onLoadEnd, all for the
//   failing address. The finish is therefore held for a moment and dropped when an error for the
//   same address follows.
// - The engine's error page then commits for the failing address (a load start, progress, maybe
//   a finish). Those would cancel the debounce and hide the failure, so after a main-frame error
//   every event of that address is dropped until a genuinely new load starts or finishes: another
//   address, or any load after a controller command (reload, loadUrl, goBack).
//
// iOS (RNCWebViewImpl.m): onLoadStart comes from the navigation decision, before the request is
// sent, with canGoBack from before the navigation; a failure is onError alone, and it carries the
// address the view still shows, not the one that failed (so the failed one is taken from the load
// start). Finish events come from completed navigations, which are also the history update, and
// from the history shim (pushState, replaceState, popstate in the page shown), which carry a
// navigationType: those are history updates of that page, not a new document, and must neither
// end a failure nor take the cover down. A response that becomes a download cancels its
// navigation silently (no finish, no error), so the download event ends that load.
//
// The same rule drives the white cover over the view: a main-frame error puts it up, and only a
// genuinely new document takes it down: on Android a commit or a delivered finish that is not
// the error page's, on iOS a finish (its load start is only the decision; the old content still
// shows then). A reload of a failed page therefore runs under the cover until its load commits.
import type { WebViewCallbacks } from '../types';

export type LoadCallbacks = Pick<
  WebViewCallbacks,
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onProgressChanged'
  | 'onUpdateVisitedHistory'
  | 'onReceivedError'
  | 'onReceivedHttpError'
>;

/** The fields of the library's native events that matter here; all may be missing. */
export interface NativeLoadEvent {
  url?: string | null;
  canGoBack?: boolean | null;
  loading?: boolean | null;
  /** iOS: set on the history shim's finishes only. */
  navigationType?: string | null;
}

export interface NativeProgressEvent extends NativeLoadEvent {
  progress?: number | null;
}

export interface NativeErrorEvent extends NativeLoadEvent {
  code?: number | null;
  description?: string | null;
}

export interface NativeHttpErrorEvent extends NativeLoadEvent {
  statusCode?: number | null;
}

export type LoadPlatform = 'android' | 'ios';

/** The white cover over the view (see ErrorCover). */
export interface LoadCover {
  show(): void;
  hide(): void;
}

/**
 * How long an Android finish waits for the error that may follow it. Both come from one native
 * call and normally land in one JS batch, so the next tick would do; the margin covers a batch
 * split. Any other event delivers a held finish at once, so order is never changed.
 */
export const FINISH_HOLD_MS = 50;

/** Progress arrives as 0..1; the page wants whole numbers 0..100. */
export function toPercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

// iOS reports an empty text when the view holds no document at all.
function addressOf(event: NativeLoadEvent): string | null {
  return typeof event.url === 'string' && event.url !== '' ? event.url : null;
}

export class LoadEventMapper {
  private currentUrl: string | null = null;
  private backPossible = false;
  /** The address whose error page is being dropped, while it is. */
  private failingUrl: string | null = null;
  private held: { url: string | null; timer: ReturnType<typeof setTimeout> } | null = null;
  private disposed = false;
  /** The address of the document the view really holds (iOS: of its last finished load). */
  private shownUrl: string | null = null;
  /** iOS: the address of the top-frame load under way (started, neither finished nor failed). */
  private startedUrl: string | null = null;
  /** iOS: the address of a load that failed before it committed, until another load ends. */
  private failedUrl: string | null = null;

  constructor(
    private readonly platform: LoadPlatform,
    private readonly callbacks: () => LoadCallbacks,
    private readonly cover: LoadCover,
  ) {}

  get url(): string | null {
    return this.currentUrl;
  }

  get canGoBack(): boolean {
    return this.backPossible;
  }

  /** The address of the document the view holds: a load of it is a reload. */
  get committedUrl(): string | null {
    return this.platform === 'ios' ? this.shownUrl : this.currentUrl;
  }

  /** iOS: a load that failed before it committed; the view still shows the page before it. */
  get uncommittedUrl(): string | null {
    return this.failedUrl;
  }

  loadStart(event: NativeLoadEvent): void {
    if (this.disposed) return;
    const url = addressOf(event);
    if (this.platform === 'ios') {
      // canGoBack here is from before the navigation: only the address is taken.
      this.currentUrl = url ?? this.currentUrl;
      this.startedUrl = url;
      this.callbacks().onLoadStart(url);
      return;
    }
    this.deliverHeld();
    this.track(event);
    if (this.isErrorPage(url)) return;
    this.failingUrl = null;
    this.cover.hide();
    const callbacks = this.callbacks();
    callbacks.onLoadStart(url);
    callbacks.onUpdateVisitedHistory(url, null);
    // A commit that finds the view already at full progress (pushState, an instant load from
    // the cache) is followed by no progress event; without this the page would stay "loading".
    if (event.loading === false) callbacks.onProgressChanged(100);
  }

  /** The library's onLoad, not onLoadEnd: onLoadEnd also follows every error. */
  loadFinish(event: NativeLoadEvent): void {
    if (this.disposed) return;
    const url = addressOf(event);
    if (this.platform === 'ios') {
      this.iosFinish(event, url);
      return;
    }
    this.track(event);
    this.deliverHeld();
    if (this.isErrorPage(url)) return;
    this.failingUrl = null;
    const timer = setTimeout(() => this.deliverHeld(), FINISH_HOLD_MS);
    this.held = { url, timer };
  }

  progress(event: NativeProgressEvent): void {
    if (this.disposed) return;
    if (typeof event.progress !== 'number' || !Number.isFinite(event.progress)) return;
    if (this.platform === 'android') {
      this.deliverHeld();
      this.track(event);
      if (this.isErrorPage(addressOf(event))) return;
    }
    this.callbacks().onProgressChanged(toPercent(event.progress));
  }

  /** The library reports main-frame load errors only (see the notes in PanelWebView). */
  error(event: NativeErrorEvent): void {
    if (this.disposed) return;
    if (this.platform === 'ios') {
      this.iosError(event);
      return;
    }
    const url = addressOf(event);
    if (this.held && this.held.url === url) {
      // The faked finish of this very failure: it must not reach the page as a load stop.
      clearTimeout(this.held.timer);
      this.held = null;
    } else {
      this.deliverHeld();
    }
    this.track(event);
    this.failingUrl = url;
    this.cover.show();
    this.callbacks().onReceivedError(
      { url, isForMainFrame: true },
      { description: event.description ?? '', type: String(event.code ?? '') },
    );
  }

  /** Both platforms report main-frame HTTP errors only. */
  httpError(event: NativeHttpErrorEvent): void {
    if (this.disposed) return;
    this.deliverHeld();
    this.callbacks().onReceivedHttpError(
      { url: addressOf(event), isForMainFrame: true },
      { statusCode: typeof event.statusCode === 'number' ? event.statusCode : null },
    );
  }

  /** A controller command starts a genuinely new load: the error page is no longer in the way. */
  commandIssued(): void {
    this.failingUrl = null;
  }

  /**
   * iOS: a download began. When a top-frame load is under way, it was this download's own
   * navigation, which the native side cancels without a word: it ends here, on the page shown.
   */
  downloadStarted(): void {
    if (this.disposed || this.platform !== 'ios' || this.startedUrl === null) return;
    this.startedUrl = null;
    this.currentUrl = this.failedUrl ?? this.shownUrl;
    this.callbacks().onLoadStop(this.shownUrl);
  }

  /** The native view was replaced: its history is gone, its pending events too. */
  viewReplaced(): void {
    this.dropHeld();
    this.failingUrl = null;
    this.failedUrl = null;
    this.startedUrl = null;
    this.backPossible = false;
  }

  dispose(): void {
    this.disposed = true;
    this.dropHeld();
  }

  /** After a dispose, events are mapped again (a view that is mounted anew, as in StrictMode). */
  revive(): void {
    this.disposed = false;
  }

  private iosFinish(event: NativeLoadEvent, url: string | null): void {
    if (typeof event.canGoBack === 'boolean') this.backPossible = event.canGoBack;
    const callbacks = this.callbacks();
    if (typeof event.navigationType === 'string' && event.navigationType !== '') {
      // The history shim: the page shown changed its address by itself.
      this.shownUrl = url;
      if (this.failedUrl === null) this.currentUrl = url;
      callbacks.onUpdateVisitedHistory(url, null);
      // No load runs for it; one that does (or a failure) ends on its own events.
      if (this.startedUrl === null && this.failedUrl === null) callbacks.onProgressChanged(100);
      return;
    }
    this.shownUrl = url;
    this.currentUrl = url;
    this.startedUrl = null;
    this.failedUrl = null;
    this.cover.hide();
    callbacks.onUpdateVisitedHistory(url, null);
    callbacks.onLoadStop(url);
  }

  private iosError(event: NativeErrorEvent): void {
    // The event's address is the view's, i.e. the page before the one that failed.
    const url = this.startedUrl ?? addressOf(event);
    this.startedUrl = null;
    this.failedUrl = url;
    this.currentUrl = url;
    this.cover.show();
    this.callbacks().onReceivedError(
      { url, isForMainFrame: true },
      { description: event.description ?? '', type: String(event.code ?? '') },
    );
  }

  private isErrorPage(url: string | null): boolean {
    return this.failingUrl !== null && url === this.failingUrl;
  }

  /** Android: every event says where the view is. */
  private track(event: NativeLoadEvent): void {
    const url = addressOf(event);
    if (url !== null) this.currentUrl = url;
    if (typeof event.canGoBack === 'boolean') this.backPossible = event.canGoBack;
  }

  private deliverHeld(): void {
    const held = this.held;
    if (!held) return;
    clearTimeout(held.timer);
    this.held = null;
    // Only a finish that is not the error page's is held, and one that is delivered was not the
    // faked finish of a failure either: a genuinely new document.
    this.cover.hide();
    this.callbacks().onLoadStop(held.url);
  }

  private dropHeld(): void {
    if (this.held) clearTimeout(this.held.timer);
    this.held = null;
  }
}
