// Android: the library's event sequences (RNCWebViewClient.java) and the pull-to-refresh frame.
import { act } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { createPullToRefreshController } from '../../../webview_page/pullToRefresh';
import type { PullToRefreshController, WebViewController } from '../../types';
import { ErrorCoverStore } from '../errorCoverStore';
import { FINISH_HOLD_MS } from '../loadEvents';
import { pullGuardScript } from '../pullGate';
import { renders } from './countingWebView';
import { coverShown, loadLog, renderPanel, START, webViewCommands } from './webViewHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require() lazily
jest.mock('react-native-webview', () => require('./countingWebView'));

const OTHER = 'https://panel.example/studentPanel/grades';
type Fire = ReturnType<typeof renderPanel>['fire'];
/**
 * Builds the text the injected pull guard posts. It must be JSON with exactly this type and a real
 * boolean: the rejected cases further down differ from it in one of these points or in the sender.
 */
const guard = (blocked: boolean) => JSON.stringify({ type: 'pull-guard', blocked });

// Fake timers go in before any view is rendered, because the session holds back a finish with a
// timer that the tests move by hand. The result of webViewCommands is dropped; the call is there
// so that no command of an earlier test is left over. The render counter is module state shared by
// all tests, and they assert absolute counts such as 1 and 2, so it has to start at zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  webViewCommands();
  renders.count = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

// PanelWebView reads Platform.OS once, when its module loads, and picks its settings and the
// refresh frame from it. Run under the iOS project, the tests below would exercise the other
// branch, so this one fails first and says why.
it('runs under the Android platform', () => {
  expect(Platform.OS).toBe('android');
});

describe('Android load events', () => {
  // The fractions become whole percentages: 0.1 gives 10, 0.634 gives 63 and 1 gives 100. A start
  // event here is the commit of a document, which is why it yields the history update as well,
  // while the load stop appears only once the hold time has run out.
  it('turns an ordinary load into start + history update, whole-number progress and a load stop', () => {
    const { fire, callbacks } = renderPanel();
    fire.progress(0.1, START);
    fire.start(START, { loading: true });
    fire.progress(0.634, START);
    fire.progress(1, START);
    fire.finish(START);
    expect(callbacks.onLoadStop).not.toHaveBeenCalled(); // held: it may be the faked finish of a failure
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(loadLog(callbacks)).toEqual([
      'ProgressChanged 10',
      `LoadStart ${START}`,
      `UpdateVisitedHistory ${START}`,
      'ProgressChanged 63',
      'ProgressChanged 100',
      `LoadStop ${START}`,
    ]);
    // The log lines carry just the address, so the second argument, null, is checked separately.
    expect(callbacks.onUpdateVisitedHistory).toHaveBeenCalledWith(START, null);
  });

  // No timer is advanced here: the start event itself pushes out the held finish. If the finish
  // waited for its own timer, the stop for START would land after the start of OTHER and could be
  // taken for the end of the new load.
  it('delivers a held finish before the next event, so the order never changes', () => {
    const { fire, callbacks } = renderPanel();
    fire.finish(START);
    fire.start(OTHER, { loading: true });
    expect(loadLog(callbacks)).toEqual([
      `LoadStop ${START}`,
      `LoadStart ${OTHER}`,
      `UpdateVisitedHistory ${OTHER}`,
    ]);
  });

  // The hold has to outlast a gap of 20 ms between the two events. Advancing the full hold after
  // the error shows that the dropped finish does not come back through its timer.
  it('still drops the faked finish when its error comes 20 ms later (a split JS batch)', () => {
    const { fire, callbacks } = renderPanel();
    fire.finish(START);
    act(() => jest.advanceTimersByTime(20));
    fire.error(START);
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(loadLog(callbacks)).toEqual([`ReceivedError ${START}`]);
  });

  // The address is what ties a finish to a failure. START really finished here and another load
  // failed, so the stop is delivered first and the error after it, without waiting for the hold.
  it('drops a held finish only for an error of the same address', () => {
    const { fire, callbacks } = renderPanel();
    fire.finish(START);
    fire.error(OTHER);
    expect(loadLog(callbacks)).toEqual([`LoadStop ${START}`, `ReceivedError ${OTHER}`]);
  });

  // A start with loading false means progress was already complete at the commit, so no later
  // progress event can be counted on. The session adds the 100 itself; a start with loading true
  // gets no such addition.
  it('follows a commit at full progress (pushState) with progress 100, so the page does not stay loading', () => {
    const { fire, callbacks } = renderPanel();
    fire.start(OTHER, { loading: false });
    expect(loadLog(callbacks)).toEqual([
      `LoadStart ${OTHER}`,
      `UpdateVisitedHistory ${OTHER}`,
      'ProgressChanged 100',
    ]);
  });

  // After the error, events for the failed address are swallowed until another address shows up.
  // Of the eight events fired before the check only the first progress and the error get through.
  // The five seconds are far beyond the hold, so a finish that was merely delayed would show in
  // the log. The numeric code -2 reaches the page as the string '-2'.
  it('reports a failed load once, and nothing of the faked finish or the engine error page', () => {
    const { fire, callbacks } = renderPanel();
    fire.progress(0.1, START);
    // onReceivedError: faked finish, then the error (the library adds onLoadEnd after each)
    fire.finish(START);
    fire.error(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    // the engine's error page commits for the same address
    fire.start(START, { loading: false, canGoBack: true });
    fire.progress(0.7, START);
    fire.progress(1, START);
    fire.finish(START);
    act(() => jest.advanceTimersByTime(5000));
    expect(loadLog(callbacks)).toEqual(['ProgressChanged 10', `ReceivedError ${START}`]);
    expect(callbacks.onReceivedError).toHaveBeenCalledWith(
      { url: START, isForMainFrame: true },
      { description: 'net::ERR_INTERNET_DISCONNECTED', type: '-2' },
    );

    // A genuinely new load (another address) passes again.
    fire.start(OTHER, { loading: true });
    expect(callbacks.onLoadStart).toHaveBeenCalledWith(OTHER);
    expect(callbacks.onUpdateVisitedHistory).toHaveBeenCalledWith(OTHER, null);
  });

  /** A failed load of START as Android reports it, with the engine's error page after it. */
  const failStart = (fire: Fire) => {
    fire.progress(0.1, START);
    fire.finish(START); // the faked finish
    fire.error(START);
    fire.start(START, { loading: false, canGoBack: true });
    fire.progress(0.7, START);
    fire.progress(1, START);
    fire.finish(START);
    // Lets any held finish run out, so that tests using this helper begin with the cover up and
    // nothing pending from the failed load.
    act(() => jest.advanceTimersByTime(5000));
  };

  it.each<[string, (fire: Fire) => void]>([
    ['commits', (fire) => fire.start(OTHER, { loading: true })],
    [
      'finishes',
      (fire) => {
        // A finish without a preceding start could still be a faked one, so the cover goes down
        // when the hold has passed and not at the event. A commit, the other case, lifts it at
        // once.
        fire.finish(OTHER);
        act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
      },
    ],
  ])('covers the engine error page with a plain view until another address %s', (_name, newLoad) => {
    const { fire, queryByText, UNSAFE_root } = renderPanel();
    failStart(fire);
    expect(coverShown(UNSAFE_root)).toBe(true);
    expect(queryByText(/Error loading page/)).toBeNull();
    newLoad(fire);
    expect(coverShown(UNSAFE_root)).toBe(false);
    expect(renders.count).toBe(1); // the cover toggles beside the web view, not through it
  });

  it('keeps the cover up through the faked finish of a second failure, even for a moment', () => {
    const { fire, UNSAFE_root } = renderPanel();
    failStart(fire);
    // The store belongs to the session and is not reachable from here, so the spy sits on the
    // prototype; hide therefore has to stay a prototype method. Looking at the cover alone would
    // miss a hide quickly followed by a show, which the student would see as a flash of the error
    // page.
    const hide = jest.spyOn(ErrorCoverStore.prototype, 'hide');
    fire.finish(OTHER);
    fire.error(OTHER);
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(hide).not.toHaveBeenCalled();
    expect(coverShown(UNSAFE_root)).toBe(true);
    // The spy changes a prototype shared by every store in this file, and clearAllMocks resets
    // recorded calls without removing spies.
    hide.mockRestore();
  });

  // Events for a failed address are swallowed so that the engine's error page stays unreported. A
  // command must end that, or a successful retry of the same address would be swallowed too and
  // the page would remain failed. The log shows a single LoadStart: the one after the command, not
  // the error page's commit.
  it.each<[string, (controller: WebViewController) => Promise<void>]>([
    ['reload', (c) => c.reload()],
    ['loadUrl of the failed address', (c) => c.loadUrl({ url: START })],
    ['goBack', (c) => c.goBack()],
  ])('lets the same address load again after a %s command', async (_name, command) => {
    const { fire, run, callbacks, UNSAFE_root } = renderPanel();
    fire.finish(START);
    fire.error(START);
    fire.start(START, { loading: false }); // error page
    await run(command);
    expect(coverShown(UNSAFE_root)).toBe(true); // the error page stays hidden while the command runs
    // On Android this event is a commit, so new content is in the view and the cover may go. On
    // iOS a start is just the navigation decision, and the cover waits for the finish.
    fire.start(START, { loading: true });
    expect(coverShown(UNSAFE_root)).toBe(false);
    fire.finish(START);
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(loadLog(callbacks)).toEqual([
      `ReceivedError ${START}`,
      `LoadStart ${START}`,
      `UpdateVisitedHistory ${START}`,
      `LoadStop ${START}`,
    ]);
    // The failed address is the current one: loading it again is a reload (a source equal to
    // the view's address would be skipped natively).
    expect(webViewCommands()).toEqual([_name === 'goBack' ? 'goBack' : 'reload']);
  });

  // Runs through success, failure and retry to show that none of it ends up in the memoised
  // element. START is the current address throughout, so the retries go out as ref commands and
  // the source prop stays as it was.
  it('sends the native view no prop again through failures, reloads and full progress', async () => {
    const { fire, run, nativeUpdates } = renderPanel();
    fire.start(START, { loading: true });
    fire.progress(1, START);
    fire.finish(START);
    await run((c) => c.reload());
    fire.progress(1, START); // the library's Android patch ends a loading state here
    fire.finish(START);
    failStart(fire);
    await run((c) => c.reload());
    fire.start(START, { loading: true });
    fire.progress(1, START);
    fire.finish(START);
    await run((c) => c.goBack());
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(nativeUpdates()).toEqual([]);
  });

  // With lock identifier 0 there is no waiting native call to answer, so the library carries out
  // an allowed navigation by a loadUrl command on the view. That needs the view's ref, which is
  // why the reload through the session is checked beside it.
  it('lets the library resolve a navigation without a lock (remote debugging) on the native view', async () => {
    const { fire, run } = renderPanel();
    fire.shouldStart(OTHER, 0);
    await run((c) => c.reload());
    expect(webViewCommands()).toEqual([`loadUrl ${OTHER}`, 'reload']);
  });

  // Swallowing the error page's events concerns the callbacks only. Its commit still updates
  // canGoBack, here from false to true, while the address stays the one that failed.
  it('tracks canGoBack from every event, the error page commit included', async () => {
    const { fire, run } = renderPanel();
    fire.finish(START);
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(await run((c) => c.canGoBack())).toBe(false);
    fire.error(OTHER);
    fire.start(OTHER, { loading: false, canGoBack: true });
    expect(await run((c) => c.canGoBack())).toBe(true);
    expect(await run((c) => c.getUrl())).toMatchObject({ text: OTHER });
  });

  it('clears every timer it made when the view is taken down', () => {
    const { fire, unmount, callbacks } = renderPanel();
    fire.finish(START);
    // Makes sure a timer is really pending, since the zero after the unmount would otherwise prove
    // nothing. The held finish is then discarded rather than delivered: the page that would
    // receive it is going away.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.runAllTimers());
    expect(callbacks.onLoadStop).not.toHaveBeenCalled();
  });

  // A new key makes React mount a second native view, hence two renders. Its source is OTHER, the
  // last address, not the one the panel began with. The controller survives, so the created
  // handler is not called again, but the old view's history is gone and canGoBack falls from true
  // to false.
  it('recreates the view at the last address when the render process is gone', async () => {
    const { fire, host, run, callbacks } = renderPanel();
    fire.start(OTHER, { loading: true, canGoBack: true });
    const old = host();
    fire.renderProcessGone();
    expect(callbacks.onContentProcessGone).toHaveBeenCalledTimes(1);
    expect(host()).not.toBe(old);
    expect(host().props.newSource.uri).toBe(OTHER);
    expect(renders.count).toBe(2);
    expect(callbacks.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(await run((c) => c.canGoBack())).toBe(false);
    fire.start(OTHER, { loading: true }); // the new view's own events arrive as usual
    expect(callbacks.onLoadStart).toHaveBeenLastCalledWith(OTHER);
  });

  it('has no download hook (the system download manager takes them) and a bridge for the pull guard', () => {
    const props = renderPanel().host().props;
    expect(props.hasOnFileDownload).toBeFalsy();
    expect(props.setSupportMultipleWindows).toBe(true);
    expect(props.mixedContentMode).toBe('always');
    // Every resource the library can grant a page is granted, protected media too.
    expect(props.allowsProtectedMedia).toBe(true);
    // These two feed the pull gate: messages tell of scrolled inner containers, scroll events of
    // the page's own offset. Without them a pull could start a refresh in the middle of a page.
    expect(props.messagingEnabled).toBe(true);
    expect(props.hasOnScroll).toBe(true);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(pullGuardScript('https://panel.example'));
  });
});

describe('location (Android)', () => {
  // Looks the native view up on each call, because a change of host renders it again with new
  // props and an old reference would show the old value.
  const location = (view: ReturnType<typeof renderPanel>) => view.host().props.geolocationEnabled;

  it('is on only while the top document is on the panel host', () => {
    const view = renderPanel();
    expect(location(view)).toBe(true);
    // Android tells of a new document only at its commit: the allowed request is the earlier word.
    view.fire.shouldStart('https://maps.example/place');
    expect(location(view)).toBe(false);
    view.fire.start('https://maps.example/place', { loading: true });
    expect(location(view)).toBe(false);
    // Back on the panel: on again at the panel document's commit, not at the request.
    view.fire.shouldStart(OTHER);
    // Until the commit the maps page is still the document in the view, so switching on at the
    // request would hand it the location.
    expect(location(view)).toBe(false);
    view.fire.start(OTHER, { loading: true });
    expect(location(view)).toBe(true);
  });

  // The switch follows the policy's answer and not the bare request. A cancelled navigation leaves
  // the panel document where it is, so turning location off would take it from a page that still
  // needs it.
  it.each([
    ['a PDF the policy hands on', 'https://files.example/report.pdf', 'cancel'],
    ['a tel: address', 'tel:+982100000000', 'cancel'],
    ['a navigation the policy refuses', 'https://evil.example/', 'cancel'],
  ] as const)('stays on for %s, which never leaves the panel', (_name, url, answer) => {
    const view = renderPanel();
    view.callbacks.shouldOverrideUrlLoading.mockReturnValue(answer);
    view.fire.shouldStart(url);
    expect(location(view)).toBe(true);
  });

  // No start event is fired: setting the source for the new window has to turn location off by
  // itself, without waiting for the first sign of the new document.
  it('goes off as soon as a new window for another host is loaded in the view', () => {
    const view = renderPanel();
    view.fire.openWindow('https://maps.example/place');
    expect(view.host().props.newSource.uri).toBe('https://maps.example/place');
    expect(location(view)).toBe(false);
  });

  it('goes off for a host that only starts with the panel host', () => {
    const view = renderPanel();
    view.fire.start('https://panel.example.evil.example/', { loading: true });
    expect(location(view)).toBe(false);
  });

  // Fires 800 events on one host and expects no extra render. The change to another host at the
  // end then raises the count to 2, which shows that the counter does notice a real change.
  it('sends the native view nothing for events on the panel host', () => {
    const view = renderPanel();
    for (let i = 0; i < 200; i++) {
      const url = `${OTHER}?page=${i}`;
      view.fire.shouldStart(url);
      view.fire.start(url, { loading: true });
      view.fire.progress(0.5, url);
      view.fire.finish(url);
    }
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(renders.count).toBe(1);
    view.fire.start('https://maps.example/', { loading: true });
    expect(renders.count).toBe(2);
    expect(location(view)).toBe(false);
  });
});

describe('Android pull-to-refresh', () => {
  // Queried anew for every check, since the frame passes fresh props when the gate or the
  // indicator changes.
  const refreshControl = (view: ReturnType<typeof renderPanel>) =>
    view.UNSAFE_getByType(RefreshControl).props;

  it('is enabled only while the page is at its top', () => {
    const view = renderPanel();
    expect(refreshControl(view).enabled).toBe(true);
    view.fire.scroll(240);
    expect(refreshControl(view).enabled).toBe(false);
    view.fire.scroll(0);
    expect(refreshControl(view).enabled).toBe(true);
  });

  it.each(['https://panel.example', 'https://PANEL.example:443', 'https://panel.example/studentPanel'])(
    'is disabled while the touch began in a scrolled inner container of the panel (%s)',
    (sender) => {
      const view = renderPanel();
      view.fire.message(sender, guard(true));
      expect(refreshControl(view).enabled).toBe(false);
      view.fire.message(sender, guard(false));
      expect(refreshControl(view).enabled).toBe(true);
    },
  );

  // Android reports the sending frame's origin: an ad frame inside the panel, a third-party
  // page the panel linked to, a sandboxed frame (opaque origin "null").
  it.each([
    ['another site', 'https://ads.example', guard(true)],
    ['a host that starts with the panel host', 'https://panel.example.evil.example', guard(true)],
    ['credentials naming the panel host', 'https://panel.example@evil.example', guard(true)],
    ['the panel host over plain http', 'http://panel.example', guard(true)],
    ['the panel host on another port', 'https://panel.example:8443', guard(true)],
    ['an opaque origin', 'null', guard(true)],
    ['a non-web page', 'file:///sdcard/x.html', guard(true)],
    ['an empty origin', '', guard(true)],
    ['junk', 'https://panel.example', '{"type":"pull-guard","blocked":tru'],
    ['another message type', 'https://panel.example', JSON.stringify({ type: 'other', blocked: true })],
    ['a non-boolean flag', 'https://panel.example', JSON.stringify({ type: 'pull-guard', blocked: 'yes' })],
  ])('ignores a guard message from %s', (_name, url, data) => {
    const view = renderPanel();
    // Except for the malformed ones, the messages ask for blocking, and the control starts
    // enabled, so an accepted message would show at once as enabled false. The truncated JSON must
    // also be survived without an exception.
    view.fire.message(url, data);
    expect(refreshControl(view).enabled).toBe(true);
  });

  it('starts the page refresh on a pull and shows the indicator until the page ends it', () => {
    const view = renderPanel();
    act(() => refreshControl(view).onRefresh());
    expect(view.refresh).toHaveBeenCalledTimes(1);
    expect(refreshControl(view).refreshing).toBe(true);
    // Scrolling away while it runs must not hide the running indicator.
    view.fire.scroll(80);
    expect(refreshControl(view).enabled).toBe(true);
    act(() => view.pullToRefresh.endRefreshing());
    expect(refreshControl(view).refreshing).toBe(false);
    // The page is still scrolled to 80, so once the refresh no longer keeps the control enabled
    // the gate's answer counts again.
    expect(refreshControl(view).enabled).toBe(false);
  });

  // The indicator, the gate and a re-render of the parent all change things around the web view.
  // The count of 1 holds as long as the layer handed to the refresh frame stays the same memoised
  // element.
  it('does not re-render the web view when the indicator toggles or the gate changes', () => {
    const view = renderPanel();
    act(() => view.pullToRefresh.beginRefreshing());
    act(() => view.pullToRefresh.endRefreshing());
    view.fire.scroll(30);
    view.rerender();
    expect(refreshControl(view).refreshing).toBe(false);
    expect(renders.count).toBe(1);
  });

  it('listens to the refresh controller once and stops when taken down', () => {
    const base = createPullToRefreshController(async () => undefined);
    // Counts live subscriptions: up when one is made, down when its remove function runs. A frame
    // that forgot to unsubscribe would leave it at 1 after the unmount.
    let listening = 0;
    const pullToRefresh: PullToRefreshController = {
      ...base,
      subscribe(listener) {
        listening += 1;
        const remove = base.subscribe(listener);
        return () => {
          listening -= 1;
          remove();
        };
      },
    };
    const view = renderPanel({ pullToRefresh });
    expect(listening).toBe(1);
    view.rerender();
    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
  });
});
