// The contracts between the page's logic and the platform. Adapters in this folder implement
// them over the real libraries; the logic and the tests only ever see these shapes.
import type { WebAddress } from './address';

/** The permission service's numbers for the kinds the app asks for. */
export enum PermissionKind {
  camera = 1,
  microphone = 7,
  photos = 9,
  storage = 15,
  notification = 17,
}

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface PermissionService {
  /** One request for all kinds, in the given order; answers a status per kind. */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
}

export type ConnectivityKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'satellite' | 'other' | 'none';

export interface ConnectivityService {
  /** A fresh query of the current network kinds (never a cached answer). */
  query(): Promise<ConnectivityKind[]>;
  /**
   * Reports only when a report differs from the last one passed on (length or any position).
   * Returns the remover.
   */
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to another application; rejects when none takes it. */
  openExternal(url: string): Promise<void>;
}

export interface CookieStore {
  setCookie(
    url: string,
    cookie: {
      name: string;
      value: string;
      path?: string;
      domain?: string;
      secure?: boolean;
      httpOnly?: boolean;
      expires?: string;
    },
  ): Promise<boolean>;
  /** Persists the store now; a no-op where the platform persists on its own. */
  flush(): Promise<void>;
}

/** The handle through which the page drives the web view. After the view is gone every call is a no-op. */
export interface WebViewController {
  getUrl(): Promise<WebAddress | null>;
  reload(): Promise<void>;
  loadUrl(request: { url: string }): Promise<void>;
  canGoBack(): Promise<boolean | null>;
  goBack(): Promise<void>;
  /**
   * Gives the view the input focus, now and again whenever it is made anew. The page asks when
   * the student gets it: a view made under the splash screen must not hold the focus meanwhile.
   */
  focus(): Promise<void>;
}

export interface LoadRequest {
  url?: string | null;
  /** Only true counts as the main frame. */
  isForMainFrame?: boolean | null;
}

export interface LoadError {
  description: string;
  type: string;
}

export interface HttpResponse {
  statusCode?: number | null;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationAction {
  request: { url?: string | null };
}

export interface DownloadRequest {
  url: string;
}

/** Shows the refresh indicator and calls the page's refresh handler when the student pulls down. */
export interface PullToRefreshController {
  /** Called by the web view when the student pulls down at the top of the page. */
  beginRefreshing(): void;
  endRefreshing(): void;
  isRefreshing(): boolean;
  /** The web view listens to show or hide its indicator; returns the remover. */
  subscribe(listener: (refreshing: boolean) => void): () => void;
}

/**
 * The web view's callbacks. Progress is a whole number 0..100. The navigation decision must be
 * answered at once: the native side does not wait for a promise.
 */
export interface WebViewCallbacks {
  /**
   * The view is made. Its first load waits until the returned promise settles (the handler sets
   * the marker cookie the panel's first request must carry), for about 2 s at most.
   */
  onWebViewCreated(controller: WebViewController): void | Promise<void>;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onProgressChanged(progress: number): void;
  onUpdateVisitedHistory(url: string | null, isReload: boolean | null): void;
  onReceivedError(request: LoadRequest, error: LoadError): void;
  onReceivedHttpError(request: LoadRequest, response: HttpResponse): void;
  shouldOverrideUrlLoading(action: NavigationAction): NavigationDecision;
  onDownloadStartRequest(download: DownloadRequest): void;
  /** The content process died; the page remounts the view (see the page's recovery). */
  onContentProcessGone?(): void;
}

export interface WebViewProps {
  initialUrl: string;
  pullToRefreshController: PullToRefreshController;
  callbacks: WebViewCallbacks;
}

export type WebViewComponent = React.ComponentType<WebViewProps>;

/** The system back action and the request to close the app. */
export interface SystemBack {
  /** The handler runs for every back action; the page alone decides what it does. Returns the remover. */
  subscribe(handler: () => void): () => void;
  /** Asks the system to close the app (on Android it may only go to the background). */
  exitApp(): void;
}

/** Wall-clock time in whole microseconds. */
export type Clock = () => number;

/** One-shot timers: the handle is the platform's own. */
export interface Timers {
  setTimeout(body: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The transient message bar at the bottom of the screen. */
export interface MessageBar {
  show(text: string, durationMs: number): void;
  hide(): void;
}
