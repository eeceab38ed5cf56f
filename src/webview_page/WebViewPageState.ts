import { durations, markerCookie, siteOrigin, startUrl } from '../config';
import type {
  Clock,
  ConnectivityKind,
  ConnectivityService,
  CookieStore,
  HttpResponse,
  Launcher,
  LoadRequest,
  MessageBar,
  PermissionService,
  PullToRefreshController,
  SystemBack,
  Timers,
  WebViewCallbacks,
  WebViewController,
} from '../platform/types';
import { PermissionKind } from '../platform/types';
import type { PageFlags } from './overlays';
import { texts } from './overlays';
import { handleNavigation, handOffDownload, type PolicyServices } from './policies';
import { createPullToRefreshController } from './pullToRefresh';

export interface PageServices {
  permissions: PermissionService;
  connectivity: ConnectivityService;
  cookies: CookieStore;
  launcher: () => Launcher;
  systemBack: SystemBack;
  messageBar: MessageBar;
  clock: Clock;
  timers: Timers;
  log: (line: string) => void;
  /** Calls the listener when the app goes to the background; returns the remover. */
  onBackground: (listener: () => void) => () => void;
}

const PAGE_PERMISSIONS = [PermissionKind.camera, PermissionKind.microphone] as const;

/** Fire-and-forget calls end quietly: a failure ends that action and nothing is shown. */
const ignore = () => undefined;

/**
 * The web panel page's state and every handler of its events. Plain TypeScript: the screen
 * subscribes to it and renders `flags`; platform services come in through the constructor.
 */
export class _WebViewPageState {
  _errorTimer: unknown = null;
  _webViewController: WebViewController | null = null;
  _pullToRefreshController: PullToRefreshController | null = null;
  _isConnected = true;
  _connectionChecked = false;
  _lastBackPressTime: number | null = null;
  _connectivitySubscription: (() => void) | null = null;
  _hasError = false;
  _isLoading = true;

  /** False once the page has been taken down; nothing may touch the page after that. */
  private _shown = true;
  /** True once the splash screen has handed over to the page (see reveal). */
  private _revealed = false;
  /** Load starts and stops seen so far: tells a retry whether the page moved on meanwhile. */
  private _loadsSeen = 0;
  /** The address whose main document answered 500 or above, until another load begins. */
  private _serverErrorUrl: string | null | undefined = undefined;
  private _flags: PageFlags = this._readFlags();
  private readonly _listeners = new Set<() => void>();
  private readonly _removers: (() => void)[] = [];

  constructor(private readonly services: PageServices) {}

  /** The page's start sequence: runs once, before the first build, and waits for nothing. */
  start(): void {
    this.requestPermissions().catch(ignore);
    this._pullToRefreshController = createPullToRefreshController(() => this.onRefresh());
    this.checkConnection().catch(ignore);
    this._connectivitySubscription = this.services.connectivity.subscribe(this._onConnectivityChanged);
    // Android keeps fresh cookies in memory for a while; a login must survive the app being killed.
    this._removers.push(this.services.onBackground(() => void this.services.cookies.flush().catch(ignore)));
  }

  /**
   * The splash screen has handed over: the page, started under it, is now the student's. Only
   * from here does it take the system back action; until then the back action is the splash
   * screen's, and neither the exit hint nor an exit can come from a page nobody sees yet.
   */
  reveal(): void {
    if (this._revealed || !this._shown) return;
    this._revealed = true;
    this._removers.push(this.services.systemBack.subscribe(this._onSystemBack));
    // The web view takes the focus when the student gets the page, not under the splash.
    this._webViewController?.focus().catch(ignore);
    this._signalRevealed();
  }

  private _signalRevealed: () => void = ignore;
  private readonly _untilRevealed = new Promise<void>((resolve) => {
    this._signalRevealed = resolve;
  });

  /**
   * The launcher as the page's hand-offs see it. No other app may open over the splash screen:
   * a hand-off the panel asks for under it (a PDF, a tel: link, a download) is answered at once
   * as always, and made at the hand-over. A page taken down first never makes it.
   */
  private readonly _launcher = (): Launcher => {
    const launcher = this.services.launcher();
    if (this._revealed) return launcher;
    return {
      canOpen: async (url) => {
        await this._untilRevealed;
        return launcher.canOpen(url);
      },
      openExternal: async (url) => {
        await this._untilRevealed;
        return launcher.openExternal(url);
      },
    };
  };

  private readonly _policyServices: PolicyServices = {
    launcher: this._launcher,
    log: (line) => this.services.log(line),
  };

  /** Take-down: releases the timer and the subscriptions; the flags keep their values. */
  dispose(): void {
    this._shown = false;
    if (this._errorTimer != null) this.services.timers.clearTimeout(this._errorTimer);
    if (this._connectivitySubscription) this._connectivitySubscription();
    for (const remove of this._removers.splice(0)) remove();
    this._listeners.clear();
  }

  // ---- the screen's side: a store for useSyncExternalStore ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getFlags = (): PageFlags => this._flags;

  private _readFlags(): PageFlags {
    return {
      isLoading: this._isLoading,
      hasError: this._hasError,
      isConnected: this._isConnected,
      connectionChecked: this._connectionChecked,
    };
  }

  /** A state step: the named fields change together, then the page is rebuilt. */
  private _step(
    change: Partial<Pick<this, '_isLoading' | '_hasError' | '_isConnected' | '_connectionChecked'>>,
  ) {
    Object.assign(this, change);
    // A new record on every step, so every step rebuilds, also when no flag changed.
    this._flags = this._readFlags();
    for (const listener of [...this._listeners]) listener();
  }

  // ---- start-up and the web view's creation ----

  async requestPermissions(): Promise<void> {
    await this.services.permissions.request(PAGE_PERMISSIONS);
  }

  async onWebViewCreated(controller: WebViewController): Promise<void> {
    this._webViewController = controller;
    // A view made after the hand-over takes the focus at once; one made under the splash at reveal().
    if (this._revealed) controller.focus().catch(ignore);
    await this.services.cookies.setCookie(siteOrigin, { ...markerCookie });
  }

  /** Pull-to-refresh: reload, or go back to the start when the view holds no real page. */
  async onRefresh(): Promise<void> {
    const address = this._webViewController ? await this._webViewController.getUrl() : null;
    const controller = this._webViewController;
    if (!controller) return;
    this._beginOwnLoad();
    if (address == null || address.text === 'about:blank') await controller.loadUrl({ url: startUrl });
    else await controller.reload();
  }

  // ---- load tracking ----

  onLoadStart(url: string | null = null): void {
    this._cancelErrorTimer();
    // An event from a view that outlived the page must not touch the page.
    if (!this._shown) return;
    this._loadsSeen++;
    if (this._belongsToServerError(url)) {
      this._step({ _isLoading: true });
      return;
    }
    this._step({ _isLoading: true, _hasError: false });
  }

  onLoadStop(url: string | null = null): void {
    this._cancelErrorTimer();
    this._pullToRefreshController?.endRefreshing();
    if (!this._shown) return;
    this._loadsSeen++;
    this._step({ _isLoading: false, _hasError: this._belongsToServerError(url) });
  }

  onProgressChanged(progress: number): void {
    if (!this._shown) return;
    this._step({ _isLoading: progress < 100 });
    if (progress === 100) this._pullToRefreshController?.endRefreshing();
  }

  onUpdateVisitedHistory(): void {
    if (!this._shown) return;
    this._step({ _isLoading: true });
  }

  onReceivedError(request: LoadRequest): void {
    if (request?.isForMainFrame !== true) return;
    this._cancelErrorTimer();
    // After the take-down no timer is armed at all: its expiry could only do nothing.
    if (!this._shown) return;
    this._errorTimer = this.services.timers.setTimeout(() => {
      if (!this._shown) return;
      this._step({ _hasError: true, _isLoading: false });
    }, durations.errorDebounceMs);
  }

  onReceivedHttpError(request: LoadRequest, response: HttpResponse): void {
    if (request?.isForMainFrame !== true) return;
    const status = response?.statusCode;
    if (status == null || status < 500) return;
    if (!this._shown) return;
    this._serverErrorUrl = request.url ?? null;
    this._step({ _hasError: true, _isLoading: false });
  }

  /**
   * Web engines report a server error when its answer arrives, before that same document
   * commits and finishes. Those later events of the failed document must not clear the error,
   * or the student would see the server's error page instead of the status panel. Any other
   * load (another address, a retry) ends the error as usual.
   */
  private _belongsToServerError(url: string | null): boolean {
    if (this._serverErrorUrl === undefined) return false;
    if (url === this._serverErrorUrl) return true;
    this._serverErrorUrl = undefined;
    return false;
  }

  /**
   * A load the page orders itself (a retry, a pull, the view made anew) is a new document, even
   * at the failed address: a server error that came in before it, also one that came while the
   * page still waited to send it (a retry's probe, the address read), must not hold the error
   * through that new load, or a load that works would still show the status panel.
   */
  private _beginOwnLoad(): void {
    this._serverErrorUrl = undefined;
  }

  /** The web content process died and the view is being made anew: cover it meanwhile. */
  onContentProcessGone(): void {
    if (!this._shown) return;
    this._loadsSeen++;
    this._beginOwnLoad();
    this._step({ _isLoading: true, _hasError: false });
  }

  private _cancelErrorTimer(): void {
    if (this._errorTimer != null) this.services.timers.clearTimeout(this._errorTimer);
  }

  // ---- connectivity ----

  async checkConnection(): Promise<void> {
    const kinds: ConnectivityKind[] = await this.services.connectivity.query();
    if (!this._shown) return;
    this._step({ _isConnected: !kinds.includes('none'), _connectionChecked: true });
  }

  private readonly _onConnectivityChanged = (): void => {
    // The report's own content plays no part: every change leads to a fresh query.
    this.checkConnection().catch(ignore);
  };

  // ---- retry ----

  async retry(): Promise<void> {
    if (!this._shown) return;
    const failedBefore = this._hasError;
    const loadsBefore = this._loadsSeen;
    this._serverErrorUrl = undefined;
    this._step({ _hasError: false, _isLoading: true });
    await this.checkConnection();
    if (!this._shown) return;
    if (this._isConnected) {
      const controller = this._webViewController;
      if (!controller) return;
      const address = await controller.getUrl();
      const usable = address != null && address.text !== '' && address.text !== 'about:blank';
      this._beginOwnLoad();
      if (usable) await controller.reload();
      else await controller.loadUrl({ url: startUrl });
      return;
    }
    // Nothing was loaded: a page that had failed, and has seen no load since, still has. Were
    // the error dropped here, the failed page would lie bare once the network is back, with no
    // panel and no retry button.
    const stillFailed = failedBefore && this._loadsSeen === loadsBefore;
    this._step({ _isLoading: false, _hasError: this._hasError || stillFailed });
  }

  /** The retry button starts retry and does not look at how it ends. */
  readonly onRetryPressed = (): void => {
    this.retry().catch(ignore);
  };

  // ---- back and exit ----

  private readonly _onSystemBack = (): void => {
    this.onBack().catch(ignore);
  };

  async onBack(): Promise<boolean> {
    const controller = this._webViewController;
    if (controller) {
      const canGoBack = await controller.canGoBack();
      if (canGoBack === true) {
        controller.goBack().catch(ignore);
        return false;
      }
    }
    const now = this.services.clock();
    if (this._lastBackPressTime == null || now - this._lastBackPressTime > durations.exitWindowUs) {
      this._lastBackPressTime = now;
      this.services.messageBar.show(texts.exitHint, durations.exitHintMs);
      return false;
    }
    // Android may only send the app to the background: it must come back without a stale hint
    // or a window that would close it at the first press.
    this.services.messageBar.hide();
    this._lastBackPressTime = null;
    this.services.systemBack.exitApp();
    return true;
  }

  // ---- the web view's callbacks: one object for the page's whole life ----

  readonly callbacks: WebViewCallbacks = {
    // The view's first load waits for this (the marker cookie), whether it works or not.
    onWebViewCreated: (controller) => this.onWebViewCreated(controller).catch(ignore),
    onLoadStart: (url) => this.onLoadStart(url),
    onLoadStop: (url) => this.onLoadStop(url),
    onProgressChanged: (progress) => this.onProgressChanged(progress),
    onUpdateVisitedHistory: () => this.onUpdateVisitedHistory(),
    onReceivedError: (request) => this.onReceivedError(request),
    onReceivedHttpError: (request, response) => this.onReceivedHttpError(request, response),
    shouldOverrideUrlLoading: (action) => handleNavigation(action, this._policyServices),
    onDownloadStartRequest: (download) => void handOffDownload(download, this._launcher()).catch(ignore),
    onContentProcessGone: () => this.onContentProcessGone(),
  };
}
