// Everything PanelWebView keeps for the life of the page: the controller the page drives the
// view through, the library's event handlers (one set of stable functions, so the native view
// never sees a prop change from them), and what the library cannot be asked for later.
//
// Only the library's public API is used: its default export, its props and its ref methods. A
// private path (lib/…) beside the package entry loads a second copy of the library on a phone,
// whose native view then registers twice and never appears. The library keeps a view state of
// its own (loading, error) that re-renders its JS wrapper; that costs a render of the wrapper
// and nothing on the native side (its props do not change), and its loading and error views are
// kept off: renderLoading and renderError draw nothing, and every error is prevented.
import type WebView from 'react-native-webview';
import type { WebViewProps as LibraryWebViewProps } from 'react-native-webview';

import { isWebAddress, parseAddress } from '../address';
import { parseWebOrigin, serializeOrigin } from '../origin';
import type { WebViewCallbacks, WebViewController } from '../types';
import { ErrorCoverStore } from './errorCoverStore';
import { DeviceAccessTracker, type DeviceAccess } from './deviceAccess';
import { loadAfterCreated } from './firstLoad';
import { LoadEventMapper, type LoadPlatform } from './loadEvents';
import { parsePullGuardMessage, PullGate } from './pullGate';

/** The library view's ref methods that the session uses. */
export type ViewMethods = Pick<WebView, 'reload' | 'goBack' | 'requestFocus'>;

/** The event a library handler receives. */
type EventOf<K extends keyof LibraryHandlers> =
  NonNullable<LibraryHandlers[K]> extends (event: infer E) => unknown ? E : never;

/**
 * What the native view is made with. A new key makes a new native view; no source means the
 * view is not made yet (its first load waits for the created handler). The method toggles
 * between absent and GET so that a load of the address that is already the source prop still
 * changes the prop: React sends an unchanged prop to no one.
 */
export interface ViewSetup {
  readonly key: number;
  readonly source: { readonly uri: string; readonly method?: 'GET' } | null;
}

export const initialViewSetup: ViewSetup = { key: 0, source: null };

export type LibraryHandlers = Pick<
  LibraryWebViewProps,
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onHttpError'
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
  | 'onFileDownload'
  | 'onContentProcessDidTerminate'
  | 'onRenderProcessGone'
  | 'onScroll'
  | 'onMessage'
>;

export class WebViewSession {
  readonly events: LoadEventMapper;
  readonly pullGate = new PullGate();
  readonly cover = new ErrorCoverStore();
  readonly controller: WebViewController;
  readonly handlers: LibraryHandlers;
  /** The panel's origin (the start address's); only its documents may talk to the app. */
  readonly panelOrigin: string;
  /** The device-resource switches, following the top document's host (deviceAccess.ts). */
  readonly deviceAccess: DeviceAccessTracker;

  private view: ViewMethods | null = null;
  private mounted = false;
  private createdDelivered = false;
  /** Set by the controller's focus(): from then on the view, and any view made anew, is focused. */
  private focusWanted = false;
  private created: void | PromiseLike<unknown> = undefined;
  private firstLoadWaiting = false;
  private cancelFirstLoad: () => void = () => undefined;
  private setup: ViewSetup = initialViewSetup;
  /** Where the first load goes; a load command before it only changes this. */
  private firstUrl: string;

  constructor(
    private readonly platform: LoadPlatform,
    initialUrl: string,
    private callbacks: WebViewCallbacks,
    /** Renders the native view anew with this setup (the component's state setter). */
    private readonly show: (setup: ViewSetup) => void,
    /** Gives the native view new device-resource switches (the component's state setter). */
    showAccess: (access: DeviceAccess) => void = () => undefined,
  ) {
    this.firstUrl = initialUrl;
    const origin = parseWebOrigin(initialUrl);
    // No origin (a start address that is not a web address) trusts no document at all.
    this.panelOrigin = origin ? serializeOrigin(origin) : 'null';
    this.deviceAccess = new DeviceAccessTracker(initialUrl, initialUrl, showAccess);
    this.events = new LoadEventMapper(platform, () => this.callbacks, this.cover);
    this.controller = this.makeController();
    this.handlers = this.makeHandlers();
  }

  /** The library view's ref: the view on mount (also after a remount), null when it goes. */
  bindView(view: ViewMethods | null): void {
    this.view = view;
    // The configuration wants the view focused when it is made (there is no prop for it), but
    // only once the page has asked: before that it lies hidden under the splash screen.
    if (this.focusWanted) view?.requestFocus();
  }

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The component is mounted: delivers the created event, then starts the first load. */
  attach(): void {
    this.mounted = true;
    this.events.revive();
    if (!this.createdDelivered) {
      this.createdDelivered = true;
      this.created = this.callbacks.onWebViewCreated(this.controller);
    }
    if (this.setup.source === null && !this.firstLoadWaiting) {
      this.firstLoadWaiting = true;
      this.cancelFirstLoad = loadAfterCreated(this.created, () => {
        this.render({ key: this.setup.key, source: { uri: this.firstUrl } });
      });
    }
  }

  /** The view is gone: from here on every controller operation completes without effect. */
  detach(): void {
    this.mounted = false;
    // A view mounted anew (StrictMode) waits again, for the same created event.
    this.cancelFirstLoad();
    this.firstLoadWaiting = false;
    this.events.dispose();
  }

  private render(setup: ViewSetup): void {
    this.setup = setup;
    this.show(setup);
  }

  private makeController(): WebViewController {
    return {
      getUrl: async () => {
        const url = this.mounted ? this.events.url : null;
        return url === null ? null : parseAddress(url);
      },
      reload: async () => {
        if (!this.mounted || !this.view) return;
        // An iOS load that failed before it committed leaves the old page in the view; reloading
        // that would not retry the page that failed.
        const failed = this.events.uncommittedUrl;
        if (failed !== null) {
          this.load(failed);
          return;
        }
        this.events.commandIssued();
        this.view.reload();
      },
      loadUrl: async ({ url }) => {
        this.load(url);
      },
      canGoBack: async () => this.mounted && this.events.canGoBack,
      goBack: async () => {
        if (!this.mounted || !this.view) return;
        this.events.commandIssued();
        this.view.goBack();
      },
      focus: async () => {
        this.focusWanted = true;
        if (this.mounted && this.view) this.view.requestFocus();
      },
    };
  }

  /**
   * The library has no loadUrl. A changed source prop loads from any state (also out of the
   * engine's error page, where an injected script may not run), but both native sides skip a
   * source equal to the address the view already has; that one is reloaded instead, which is what
   * a browser makes of a navigation to the current address anyway.
   */
  private load(url: string): void {
    if (!this.mounted) return;
    if (this.setup.source === null) {
      this.firstUrl = url;
      return;
    }
    this.events.commandIssued();
    if (url === this.events.committedUrl && this.view) {
      this.view.reload();
      return;
    }
    const previous = this.setup.source;
    const source: ViewSetup['source'] =
      previous.uri === url && previous.method === undefined ? { uri: url, method: 'GET' } : { uri: url };
    this.render({ key: this.setup.key, source });
  }

  /** The one case the native view is recreated: its content process is dead. */
  private remount(): void {
    this.events.viewReplaced();
    this.pullGate.reset();
    const uri = this.events.url ?? this.setup.source?.uri ?? this.firstUrl;
    this.render({ key: this.setup.key + 1, source: { uri } });
  }

  /** Synchronous: Android waits 250 ms and then allows, iOS waits for ever. */
  private decide(url: string): boolean {
    try {
      return this.callbacks.shouldOverrideUrlLoading({ request: { url } }) === 'allow';
    } catch (error) {
      // Answer anyway (a navigation nobody could judge is not let through), and let the
      // failure surface as uncaught, as every other handler failure does.
      queueMicrotask(() => {
        throw error;
      });
      return false;
    }
  }

  private makeHandlers(): LibraryHandlers {
    const processGone = () => {
      // iOS also reports this when a view is destroyed; only a live page's view is recreated.
      if (!this.mounted) return;
      this.callbacks.onContentProcessGone?.();
      this.remount();
    };
    const common: LibraryHandlers = {
      onLoadStart: (event: EventOf<'onLoadStart'>) => {
        // iOS: the top frame's navigation was allowed and is about to be sent. Android: the new
        // document has committed (its history entry).
        if (this.platform === 'ios') this.deviceAccess.navigationStarting(event.nativeEvent.url);
        else this.deviceAccess.documentShown(event.nativeEvent.url);
        this.events.loadStart(event.nativeEvent);
      },
      onLoad: (event: EventOf<'onLoad'>) => {
        // A finished top document (also iOS's history changes inside one document).
        this.deviceAccess.documentShown(event.nativeEvent.url);
        this.events.loadFinish(event.nativeEvent);
      },
      onLoadProgress: (event: EventOf<'onLoadProgress'>) => this.events.progress(event.nativeEvent),
      // Prevented, so the library neither enters its error state nor draws its English error
      // view; the mapper puts this session's cover up instead.
      onError: (event: EventOf<'onError'>) => {
        event.preventDefault();
        this.events.error(event.nativeEvent);
      },
      onHttpError: (event: EventOf<'onHttpError'>) => this.events.httpError(event.nativeEvent),
      onShouldStartLoadWithRequest: (request: EventOf<'onShouldStartLoadWithRequest'>) => {
        const allowed = this.decide(request.url);
        // Android reports a new document only once it has committed, so a navigation it lets
        // through is the earliest word that another host is coming. It asks here for top-frame
        // web navigations only (sub-frames reach this only with other schemes); iOS also asks for
        // sub-frames and reports the top frame's start itself (onLoadStart).
        if (allowed && this.platform === 'android' && isWebAddress(request.url)) {
          this.deviceAccess.navigationStarting(request.url);
        }
        return allowed;
      },
      // The app has one view: an allowed new window opens in it. An empty window (window.open()
      // before the opener fills it in) has nothing to show and must not blank the panel. Any
      // address goes through the policy (a tel: address is handed on there), but only a web
      // address is loaded: a data: or blob: page would pose as the panel, and a javascript:
      // address loaded as the source runs in the panel's own document.
      onOpenWindow: (event: EventOf<'onOpenWindow'>) => {
        const url = event.nativeEvent.targetUrl;
        if (!url || url === 'about:blank') return;
        if (!this.decide(url) || !isWebAddress(url)) return;
        // Loaded as the source, which Android does not offer as a navigation request.
        this.deviceAccess.navigationStarting(url);
        this.load(url);
      },
    };
    if (this.platform === 'ios') {
      return {
        ...common,
        onFileDownload: (event: EventOf<'onFileDownload'>) => {
          this.events.downloadStarted();
          this.callbacks.onDownloadStartRequest({ url: event.nativeEvent.downloadUrl });
        },
        onContentProcessDidTerminate: processGone,
      };
    }
    // Android has no download event: the library hands every download to the system download
    // manager itself (with the site's cookies), so onDownloadStartRequest never fires here.
    return {
      ...common,
      onRenderProcessGone: processGone,
      onScroll: (event: EventOf<'onScroll'>) =>
        this.pullGate.setScrollTop(event.nativeEvent.contentOffset?.y ?? Number.NaN),
      onMessage: (event: EventOf<'onMessage'>) => {
        const { url, data } = event.nativeEvent;
        const blocked = parsePullGuardMessage(url, data, this.panelOrigin);
        if (blocked !== null) this.pullGate.setBlocked(blocked);
      },
    };
  }
}
