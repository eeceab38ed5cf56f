/*
 * Puts the page under two kinds of stress: one platform call rejecting at a time, and long bursts
 * of progress events, connectivity reports and presses. The fault cases run the same script with a
 * different call broken, then check that load events still move the flags. The burst cases look at
 * the end state and the call counts, and at timers or subscriptions that must not be left behind.
 */
import type { ConnectivityKind } from '../../platform/types';
import { _WebViewPageState } from '../WebViewPageState';
import { fakeController, fakeServices, flush } from './fakes';

const SECOND = 1_000_000;

/** Gives a stray rejection time to surface: jest fails the running test on an unhandled one. */
async function withoutUnhandledRejections(run: () => Promise<void>) {
  await run();
  // Node reports an unhandled rejection after the microtasks have drained, so a real timer wait is
  // needed here. Under fake timers this promise would never resolve by itself.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * A function, so that each call makes its own rejected promise. One shared promise, rejected up
 * front with no handler attached, would itself count as unhandled.
 */
const boom = () => Promise.reject(new Error('platform call failed'));

describe('every platform call failing in turn', () => {
  const cases: [
    string,
    (fake: ReturnType<typeof fakeServices>, c: ReturnType<typeof fakeController>) => void,
  ][] = [
    ['the permission request', (f) => f.services.permissions.request.mockImplementation(boom)],
    ['the connectivity query', (f) => f.services.connectivity.query.mockImplementation(boom)],
    ['the cookie store', (f) => f.services.cookies.setCookie.mockImplementation(boom)],
    ['the cookie flush', (f) => f.services.cookies.flush.mockImplementation(boom)],
    ['the launcher question', (f) => f.launcher.canOpen.mockImplementation(boom)],
    ['the launcher opening', (f) => f.launcher.openExternal.mockImplementation(boom)],
    ['reading the address', (_f, c) => c.getUrl.mockImplementation(boom)],
    ['reloading', (_f, c) => c.reload.mockImplementation(boom)],
    ['loading an address', (_f, c) => c.loadUrl.mockImplementation(boom)],
    ['asking for history', (_f, c) => c.canGoBack.mockImplementation(boom)],
    ['going back', (_f, c) => c.goBack.mockImplementation(boom)],
  ];

  it.each(cases)('%s: no crash, no unhandled rejection, and the page goes on', async (_name, fail) => {
    await withoutUnhandledRejections(async () => {
      const fake = fakeServices(['wifi']);
      const controller = fakeController('about:blank');
      // With history present the back press gets as far as goBack, which the 'going back' case
      // needs. fail() runs afterwards and can therefore still replace canGoBack.
      controller.canGoBack.mockResolvedValue(true);
      // The call is broken before the page exists, so calls made during start() fail as well.
      fail(fake, controller);
      const page = new _WebViewPageState(fake.services);
      page.start();
      page.reveal();
      page.callbacks.onWebViewCreated(controller);
      // Nothing from here to the flush is awaited, as the platform would not await it either. A
      // rejection the page leaves uncaught would therefore surface as unhandled.
      page.callbacks.shouldOverrideUrlLoading({ request: { url: 'tel:+9821' } });
      page.callbacks.shouldOverrideUrlLoading({ request: { url: 'https://panel.example/a.pdf' } });
      page.callbacks.onDownloadStartRequest({ url: 'https://panel.example/f.zip' });
      fake.backHandlers[0]();
      // The fake does not store this listener, so it is taken from the recorded call. The mock is
      // declared without parameters, which types its calls as empty and makes the cast necessary.
      (fake.services.onBackground.mock.calls[0] as unknown as [() => void])[0]();
      page._pullToRefreshController!.beginRefreshing();
      page.onRetryPressed();
      await flush();
      // The next event is handled normally.
      page.callbacks.onLoadStop(null);
      expect(page.getFlags()).toMatchObject({ isLoading: false, hasError: false });
      // Load stop has just cleared both flags, so the 502 shows that they can still change in the
      // other direction.
      page.callbacks.onReceivedHttpError({ isForMainFrame: true }, { statusCode: 502 });
      expect(page.getFlags()).toMatchObject({ isLoading: false, hasError: true });
      page.dispose();
    });
  });
});

describe('storms', () => {
  // getTimerCount() works on fake timers, and the tests below use it to prove that dispose()
  // leaves none armed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('10,000 progress events end where the last one puts them', () => {
    const fake = fakeServices();
    const page = new _WebViewPageState(fake.services);
    page.start();
    const listener = jest.fn();
    page.subscribe(listener);
    // Progress cycles through 0 to 100 and reaches 100 on 99 occasions (i = 100, 201, ... 9998).
    // Loading therefore goes off and on many times before the last event, at 0, leaves it on.
    for (let i = 0; i < 10_000; i++) page.onProgressChanged(i % 101);
    expect(listener).toHaveBeenCalledTimes(10_000);
    expect(page._isLoading).toBe(true); // 9999 % 101 = 0
    page.onProgressChanged(100);
    expect(page._isLoading).toBe(false);
    page.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('1,000 flapping connectivity reports: the last answer decides, nothing left after take-down', async () => {
    const fake = fakeServices();
    let answer: ConnectivityKind[] = ['wifi'];
    // The answer is read at the moment of the query, so each report gets its own value. The last
    // one, i = 999, is odd and gives 'wifi'.
    fake.services.connectivity.query.mockImplementation(async () => answer);
    const page = new _WebViewPageState(fake.services);
    page.start();
    for (let i = 0; i < 1000; i++) {
      answer = i % 2 === 0 ? ['none'] : ['wifi'];
      fake.reports[0](answer);
    }
    await flush();
    expect(page.getFlags()).toMatchObject({ isConnected: true, connectionChecked: true });
    page.dispose();
    expect(fake.unsubscribeConnectivity).toHaveBeenCalledTimes(1);
  });

  it('100 quick retry presses offline end idle and offline', async () => {
    const fake = fakeServices(['none']);
    const page = new _WebViewPageState(fake.services);
    page.start();
    page.callbacks.onWebViewCreated(fakeController());
    for (let i = 0; i < 100; i++) page.onRetryPressed();
    await flush();
    expect(page.getFlags()).toEqual({
      isLoading: false,
      hasError: false,
      isConnected: false,
      connectionChecked: true,
    });
    // One query from start() and one for each press: 1 + 100. Quick presses are not merged.
    expect(fake.services.connectivity.query).toHaveBeenCalledTimes(101);
    page.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('100 quick back presses with no history: one exit at most per window, each press handled', async () => {
    const fake = fakeServices();
    const page = new _WebViewPageState(fake.services);
    page.start();
    page.reveal();
    page.callbacks.onWebViewCreated(fakeController());
    for (let i = 0; i < 100; i++) {
      fake.setNow(i * 0.1 * SECOND);
      fake.backHandlers[0]();
      // Each press must finish before the clock moves on. Presses come 0.1 s apart: hint at 0 s,
      // exit at 0.1 s, hint at 0.2 s, which makes 50 of each.
      await flush();
    }
    // Hint, exit, hint, exit...: each exit resets the window, so every second press closes.
    expect(fake.services.systemBack.exitApp).toHaveBeenCalledTimes(50);
    expect(fake.services.messageBar.show).toHaveBeenCalledTimes(50);
    page.dispose();
    expect(fake.unsubscribeBack).toHaveBeenCalledTimes(1);
  });
});
