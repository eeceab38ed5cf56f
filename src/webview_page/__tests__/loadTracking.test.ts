/*
 * Pins the page's load state, read as the pair of flags isLoading and hasError. A table crosses
 * the four states with seven events, and the tests after it cover what the table leaves out: the 3
 * s delay before a load error shows, and the tie between a server error and the address that gave
 * it. A fresh page on fake timers is started for each test and disposed afterwards, and events are
 * mostly sent by calling its methods directly. The last group checks that events after dispose()
 * leave the flags alone, while load stop still ends the refresh indicator.
 */
import type { ConnectivityKind } from '../../platform/types';
import { parseAddress, type WebAddress } from '../../platform/address';
import { overlayFor } from '../overlays';
import { _WebViewPageState } from '../WebViewPageState';
import { deferred, fakeController, fakeServices, flush } from './fakes';

type LoadState = 'loading' | 'idle' | 'failed' | 'failed, loading';
/**
 * Each pair is [isLoading, hasError]. The four entries cover every combination of the two flags,
 * which is what lets the lookup in loadStateOf() rely on finding a match.
 */
const flagsOf: Record<LoadState, [boolean, boolean]> = {
  loading: [true, false],
  idle: [false, false],
  failed: [false, true],
  'failed, loading': [true, true],
};

function loadStateOf(page: _WebViewPageState): LoadState {
  const { isLoading, hasError } = page.getFlags();
  return (Object.keys(flagsOf) as LoadState[]).find(
    (name) => flagsOf[name][0] === isLoading && flagsOf[name][1] === hasError,
  )!;
}

const main = { isForMainFrame: true };

/**
 * The order of these keys matters: the columns of the table below are matched to them by position.
 * A new event needs a cell at the same place in each of the four rows. As it stands the table
 * gives 4 x 7 = 28 cases.
 */
const events: Record<string, (page: _WebViewPageState) => void> = {
  'load-start': (page) => page.onLoadStart(),
  'load-stop': (page) => page.onLoadStop(),
  'progress 40': (page) => page.onProgressChanged(40),
  'progress 100': (page) => page.onProgressChanged(100),
  'history-update': (page) => page.onUpdateVisitedHistory(),
  'timer expiry': (page) => {
    // Arms the timer and lets it run out in one step, so the table sees the state after the delay
    // and not the one during it.
    page.onReceivedError(main);
    jest.advanceTimersByTime(3000);
  },
  'HTTP 500': (page) => page.onReceivedHttpError(main, { statusCode: 500 }),
};

// Rows: the state before; columns: the event; cells: the state after.
const transitions: [LoadState, string, LoadState][] = (
  [
    ['loading', ['loading', 'idle', 'loading', 'idle', 'loading', 'failed', 'failed']],
    ['idle', ['loading', 'idle', 'loading', 'idle', 'loading', 'failed', 'failed']],
    ['failed', ['loading', 'idle', 'failed, loading', 'failed', 'failed, loading', 'failed', 'failed']],
    [
      'failed, loading',
      ['loading', 'idle', 'failed, loading', 'failed', 'failed, loading', 'failed', 'failed'],
    ],
  ] as [LoadState, LoadState[]][]
).flatMap(([from, row]) =>
  Object.keys(events).map((event, i) => [from, event, row[i]] as [LoadState, string, LoadState]),
);

describe('page load tracking', () => {
  let fake: ReturnType<typeof fakeServices>;
  let page: _WebViewPageState;

  beforeEach(() => {
    jest.useFakeTimers();
    fake = fakeServices();
    page = new _WebViewPageState(fake.services);
    page.start();
  });

  afterEach(() => {
    // Disposing comes before the switch to real timers, so that a timer still armed is cleared by
    // the same fake clock that created it.
    page.dispose();
    jest.useRealTimers();
  });

  it('counts a new page as loading before any event', () => {
    expect(loadStateOf(page)).toBe('loading');
  });

  it.each(transitions)('from %s, %s leads to %s', (from, event, to) => {
    // Writing the flags directly skips the events that would normally lead here, so no armed timer
    // or remembered error address affects the result. From 'failed', for example, progress 40
    // leads to 'failed, loading': progress turns loading on but keeps the error, while load start
    // and load stop without an address clear it.
    [page._isLoading, page._hasError] = flagsOf[from];
    events[event](page);
    expect(loadStateOf(page)).toBe(to);
  });

  it('shows a main-frame load error only after 3 s without a load event', () => {
    // Goes to idle first, so that the wait is visible: the error changes nothing for 2999 ms, and
    // the next millisecond brings the failure.
    page.onLoadStop();
    page.onReceivedError(main);
    jest.advanceTimersByTime(2999);
    expect(loadStateOf(page)).toBe('idle');
    jest.advanceTimersByTime(1);
    expect(loadStateOf(page)).toBe('failed');
  });

  it('pushes the failure back with each further error: errors at 0 s and 2 s fail at 5 s', () => {
    page.onReceivedError(main);
    jest.advanceTimersByTime(2000);
    // Restarts the 3 s wait from here, so the failure moves from 3 s to 5 s. The next advance
    // reaches 4999 ms, one short of it.
    page.onReceivedError(main);
    jest.advanceTimersByTime(2999);
    expect(page._hasError).toBe(false);
    jest.advanceTimersByTime(1);
    expect(loadStateOf(page)).toBe('failed');
  });

  it.each([['load-stop'], ['load-start']])(
    'cancels the error for good when a %s comes 1 s later',
    (event) => {
      page.onReceivedError(main);
      jest.advanceTimersByTime(1000);
      events[event](page);
      // Runs far past the 3 s, so a timer that had merely been postponed would show up too.
      jest.advanceTimersByTime(10_000);
      expect(page._hasError).toBe(false);
    },
  );

  it.each([
    ['an inner frame', { isForMainFrame: false }],
    ['a request without a main-frame mark', {}],
  ])('ignores load errors of %s: no change, no timer', (_name, request) => {
    const before = page.getFlags();
    page.onReceivedError(request);
    expect(jest.getTimerCount()).toBe(0);
    // Compares identity, not content: the flags object must not even be replaced. A missing
    // main-frame mark counts the same as false.
    expect(page.getFlags()).toBe(before);
  });

  it.each([
    [499, true, false],
    [500, false, true],
    [503, false, true],
    [null, true, false],
    [undefined, true, false],
  ])('a main-frame HTTP status %p leaves loading=%p, error=%p', (statusCode, isLoading, hasError) => {
    // The error begins at 500. A status of 499, or none at all, leaves the new page in its
    // starting state of loading without error.
    page.onReceivedHttpError(main, { statusCode });
    expect(page.getFlags()).toMatchObject({ isLoading, hasError });
  });

  describe('a server error and the rest of its own load', () => {
    const url = 'https://panel.example/studentPanel/report';
    const request = { isForMainFrame: true, url };
    // Shared by the tests of this group, so a one-time answer queued on it has to be used up by
    // the test that queues it.
    const controller = fakeController(url);

    it('stays failed through the commit and the finish of the document that answered 500', () => {
      page.onReceivedHttpError(request, { statusCode: 500 });
      // The server's answer comes in before the load start of the same document. If this start
      // cleared the error, as a start with another address does, the failed page would look like a
      // good one.
      page.onLoadStart(url);
      page.onProgressChanged(100);
      page.onLoadStop(url);
      expect(loadStateOf(page)).toBe('failed');
    });

    it.each([
      ['a load of another address', (p: _WebViewPageState) => p.onLoadStart('https://panel.example/other')],
      ['a stop of another address', (p: _WebViewPageState) => p.onLoadStop('https://panel.example/other')],
    ])('is cleared by %s', (_name, next) => {
      page.onReceivedHttpError(request, { statusCode: 503 });
      next(page);
      expect(page._hasError).toBe(false);
    });

    it('stays away after a good load of another address, when the first one loads again', () => {
      const other = 'https://panel.example/studentPanel/grades';
      page.onReceivedHttpError(request, { statusCode: 502 });
      // The good load of the other address must also make the page forget which address failed.
      // Otherwise the return to the first one would be taken for the rest of the failed load, and
      // the error would stay.
      for (const address of [other, url]) {
        page.onLoadStart(address);
        page.onProgressChanged(100);
        page.onLoadStop(address);
        expect(loadStateOf(page)).toBe('idle');
      }
    });

    it('is cleared for good once retry starts a new load of the same address', async () => {
      page.onReceivedHttpError(request, { statusCode: 500 });
      page.callbacks.onWebViewCreated({
        getUrl: async () => null,
        reload: async () => undefined,
        loadUrl: async () => undefined,
        canGoBack: async () => false,
        goBack: async () => undefined,
        focus: async () => undefined,
      });
      // Awaited, so the new load has been ordered before its events arrive. After that, a start of
      // the same address belongs to a new load and clears the error instead of keeping it.
      await page.retry();
      page.onLoadStart(url);
      page.onLoadStop(url);
      expect(loadStateOf(page)).toBe('idle');
    });

    // Found by the random sequences against the model: a server answer that comes in before
    // the page orders a new load of the same address, also while it still waits to send it.
    it.each<[string, (p: _WebViewPageState, f: typeof fake) => Promise<void>]>([
      [
        'a retry whose probe was still out',
        async (p, f) => {
          const probe = deferred<ConnectivityKind[]>();
          // The query from start() went out in beforeEach, so this one-time answer goes to the
          // probe that retry() sends.
          f.services.connectivity.query.mockReturnValueOnce(probe.promise);
          const done = p.retry();
          // Arrives while the retry still waits for its probe. Forgetting the failed address just
          // at the beginning of retry() would not be enough, because this answer would set it
          // again.
          p.onReceivedHttpError(request, { statusCode: 500 });
          probe.resolve(['wifi']);
          await done;
        },
      ],
      [
        'a pull whose address read was still out',
        async (p) => {
          const address = deferred<WebAddress | null>();
          // Holds back the address read that the pull starts, so the server error below falls
          // between the pull and the load it orders.
          controller.getUrl.mockReturnValueOnce(address.promise);
          p._pullToRefreshController!.beginRefreshing();
          p.onReceivedHttpError(request, { statusCode: 500 });
          address.resolve(parseAddress(url));
          // The pull gives no promise to wait for, so the flush lets it carry on after the address
          // read.
          await flush();
        },
      ],
      [
        'the view made anew after its content process died',
        async (p) => {
          p.onReceivedHttpError(request, { statusCode: 500 });
          p.onLoadStop(url);
          // Comes after the failed document has finished loading, so the next start of that
          // address belongs to the remade view.
          p.onContentProcessGone();
        },
      ],
    ])('does not outlive %s: the new load of that address clears it', async (_name, orderLoad) => {
      page.callbacks.onWebViewCreated(controller);
      await orderLoad(page, fake);
      page.onLoadStart(url);
      // Checked at load start already: the error has to give way to the loading overlay before the
      // new document is finished.
      expect(overlayFor(page.getFlags()).kind).toBe('loading');
      page.onLoadStop(url);
      expect(loadStateOf(page)).toBe('idle');
    });
  });

  it('lets an armed error timer fire through a server error and progress that follow it', () => {
    page.onReceivedError(main);
    // Fails the page at once but leaves the timer from the line above armed. When that timer
    // expires it also turns loading off, which is why 'failed, loading' ends as 'failed'.
    page.onReceivedHttpError(main, { statusCode: 500 });
    expect(loadStateOf(page)).toBe('failed');
    page.onProgressChanged(40);
    expect(loadStateOf(page)).toBe('failed, loading');
    jest.advanceTimersByTime(3000);
    expect(loadStateOf(page)).toBe('failed');
  });

  it('ignores an inner frame answering 503', () => {
    page.onReceivedHttpError({ isForMainFrame: false }, { statusCode: 503 });
    expect(loadStateOf(page)).toBe('loading');
  });

  it('makes a state step for every progress event, also when no flag changes', () => {
    const listener = jest.fn();
    page.subscribe(listener);
    // Loading is already on and stays on for both values, yet subscribers are told each time.
    page.onProgressChanged(10);
    page.onProgressChanged(20);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('ends the refresh indicator at progress 100 and at load stop, not at 99 or on errors', () => {
    const refresh = page._pullToRefreshController!;
    refresh.beginRefreshing();
    // The three events from here on must leave the indicator running. It stops at progress 100,
    // and after a second start at load stop.
    page.onProgressChanged(99);
    page.onReceivedHttpError(main, { statusCode: 500 });
    page.onReceivedError(main);
    expect(refresh.isRefreshing()).toBe(true);
    page.onProgressChanged(100);
    expect(refresh.isRefreshing()).toBe(false);
    refresh.beginRefreshing();
    page.onLoadStop();
    expect(refresh.isRefreshing()).toBe(false);
  });

  describe('after the take-down', () => {
    it('cancels an armed timer and makes no state step', () => {
      page.onReceivedError(main);
      const listener = jest.fn();
      // Subscribed after the error came in, so the count covers what happens from dispose() on,
      // including dispose() itself.
      page.subscribe(listener);
      page.dispose();
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(5000);
      expect(listener).not.toHaveBeenCalled();
      expect(page._hasError).toBe(false);
    });

    it('lets no event touch the page, and arms no timer', () => {
      page.dispose();
      // Taken after dispose(), so the identity check at the end covers the late events alone.
      const before = page.getFlags();
      page.onLoadStart();
      page.onLoadStop();
      page.onProgressChanged(100);
      page.onUpdateVisitedHistory();
      page.onReceivedHttpError(main, { statusCode: 500 });
      page.onReceivedError(main);
      expect(jest.getTimerCount()).toBe(0);
      expect(page.getFlags()).toBe(before);
    });

    it('still ends the refresh indicator on load stop', () => {
      // The pull has to begin while the page is still alive. Its indicator is then ended by a load
      // stop that no longer changes any flag, so it does not spin on after the take-down.
      page._pullToRefreshController!.beginRefreshing();
      page.dispose();
      page.onLoadStop();
      expect(page._pullToRefreshController!.isRefreshing()).toBe(false);
    });
  });
});
