// Everything PanelWebView keeps for the life of the page: the controller the page drives the
// view through, the library's event handlers (one set of stable functions, so the native view
// never sees a prop change from them), and what the library cannot be asked for later.
//
// The library keeps a view state of its own (loading, error) and re-renders the native view for
// every change of it. Nothing here lets it change: no loading state at start (nativeSettings),
// every error is prevented, and commands go to the native host directly, not through the
// library's ref, whose reload() sets the loading state. The cover over the engine's error page
// is this session's own store, drawn beside the view.
import type { WebViewProps as LibraryWebViewProps } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewNativeConfig,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { parseAddress } from '../../webview_page/address';
import { parseWebOrigin, serializeOrigin } from '../../webview_page/origin';
import type { WebViewCallbacks, WebViewController } from '../types';
import { ErrorCoverStore } from './errorCoverStore';
import { createHostWebView, type HostWebViewInstance } from './hostWebView';
import { LoadEventMapper, type LoadPlatform } from './loadEvents';
import { parsePullGuardMessage, PullGate } from './pullGate';

/**
 * What the native view is made with. A new key makes a new native view. The method toggles
 * between absent and GET so that a load of the address that is already the source prop still
 * changes the prop: React sends an unchanged prop to no one.
 */
export interface ViewSetup {
  readonly key: number;
  readonly source: { readonly uri: string; readonly method?: 'GET' };
}

export function initialViewSetup(initialUrl: string): ViewSetup {
  return { key: 0, source: { uri: initialUrl } };
}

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

type ScrollEvent = Parameters<NonNullable<LibraryHandlers['onScroll']>>[0];

export class WebViewSession {
  readonly events: LoadEventMapper;
  readonly pullGate = new PullGate();
  readonly cover = new ErrorCoverStore();
  readonly controller: WebViewController;
  readonly handlers: LibraryHandlers;
  /** Makes the library render the native host through a wrapper that hands it to this session. */
  readonly nativeConfig: WebViewNativeConfig;
  /** The panel's origin (the start address's); only its documents may talk to the app. */
  readonly panelOrigin: string;

  private host: HostWebViewInstance | null = null;
  private mounted = false;
  private createdDelivered = false;
  private setup: ViewSetup;

  constructor(
    private readonly platform: LoadPlatform,
    private readonly initialUrl: string,
    private callbacks: WebViewCallbacks,
    /** Renders the native view anew with this setup (the component's state setter). */
    private readonly show: (setup: ViewSetup) => void,
  ) {
    this.setup = initialViewSetup(initialUrl);
    const origin = parseWebOrigin(initialUrl);
    // No origin (a start address that is not a web address) trusts no document at all.
    this.panelOrigin = origin ? serializeOrigin(origin) : 'null';
    this.events = new LoadEventMapper(platform, () => this.callbacks, this.cover);
    this.controller = this.makeController();
    this.handlers = this.makeHandlers();
    this.nativeConfig = { component: createHostWebView((host) => this.bindHost(host)) };
  }

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The native host instance; follows the view across a remount. */
  private bindHost(host: HostWebViewInstance | null): void {
    this.host = host;
  }

  /** The native view exists now (called after mount). */
  attach(): void {
    this.mounted = true;
    this.events.revive();
    if (!this.createdDelivered) {
      this.createdDelivered = true;
      this.callbacks.onWebViewCreated(this.controller);
    }
    // The configuration wants the view focused when it is created; there is no prop for it.
    if (this.host) Commands.requestFocus(this.host);
  }

  /** The view is gone: from here on every controller operation completes without effect. */
  detach(): void {
    this.mounted = false;
    this.events.dispose();
  }

  private makeController(): WebViewController {
    return {
      getUrl: async () => {
        const url = this.mounted ? this.events.url : null;
        return url === null ? null : parseAddress(url);
      },
      reload: async () => {
        if (!this.mounted || !this.host) return;
        this.events.commandIssued();
        Commands.reload(this.host);
      },
      loadUrl: async ({ url }) => {
        this.load(url);
      },
      canGoBack: async () => this.mounted && this.events.canGoBack,
      goBack: async () => {
        if (!this.mounted || !this.host) return;
        this.events.commandIssued();
        Commands.goBack(this.host);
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
    this.events.commandIssued();
    if (url === this.events.url && this.host) {
      Commands.reload(this.host);
      return;
    }
    const previous = this.setup.source;
    const source: ViewSetup['source'] =
      previous.uri === url && previous.method === undefined ? { uri: url, method: 'GET' } : { uri: url };
    this.setup = { key: this.setup.key, source };
    this.show(this.setup);
  }

  /** The one case the native view is recreated: its content process is dead. */
  private remount(): void {
    this.events.viewReplaced();
    this.pullGate.reset();
    this.setup = { key: this.setup.key + 1, source: { uri: this.events.url ?? this.initialUrl } };
    this.show(this.setup);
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
      onLoadStart: (event: WebViewNavigationEvent) => this.events.loadStart(event.nativeEvent),
      onLoad: (event: WebViewNavigationEvent) => this.events.loadFinish(event.nativeEvent),
      onLoadProgress: (event: WebViewProgressEvent) => this.events.progress(event.nativeEvent),
      // Prevented, so the library neither enters its error state nor draws its English error
      // view; the mapper puts this session's cover up instead.
      onError: (event: WebViewErrorEvent) => {
        event.preventDefault();
        this.events.error(event.nativeEvent);
      },
      onHttpError: (event: WebViewHttpErrorEvent) => this.events.httpError(event.nativeEvent),
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => this.decide(request.url),
      // The app has one view: an allowed new window opens in it. An empty window (window.open()
      // before the opener fills it in) has nothing to show and must not blank the panel.
      onOpenWindow: (event: WebViewOpenWindowEvent) => {
        const url = event.nativeEvent.targetUrl;
        if (!url || url === 'about:blank') return;
        if (this.decide(url)) this.load(url);
      },
    };
    if (this.platform === 'ios') {
      return {
        ...common,
        onFileDownload: (event: FileDownloadEvent) =>
          this.callbacks.onDownloadStartRequest({ url: event.nativeEvent.downloadUrl }),
        onContentProcessDidTerminate: processGone,
      };
    }
    // Android has no download event: the library hands every download to the system download
    // manager itself (with the site's cookies), so onDownloadStartRequest never fires here.
    return {
      ...common,
      onRenderProcessGone: processGone,
      onScroll: (event: ScrollEvent) =>
        this.pullGate.setScrollTop(event.nativeEvent.contentOffset?.y ?? Number.NaN),
      onMessage: (event: WebViewMessageEvent) => {
        const { url, data } = event.nativeEvent;
        const blocked = parsePullGuardMessage(url, data, this.panelOrigin);
        if (blocked !== null) this.pullGate.setBlocked(blocked);
      },
    };
  }
}
