/*
 * Drives a `_WebViewPageState` against fake platform services, with the tests playing the web view
 * by calling `page.callbacks`. `created()` hands over a page that has already started, and a test
 * ends by disposing it. The first group covers the page's life and pull-to-refresh, the second the
 * time before `reveal()`, when focus and hand-offs are held back. `flush()` is awaited where a
 * check depends on promises that the step before it set off.
 */
import { markerCookie, siteOrigin, startUrl } from '../../config';
import { PermissionKind } from '../../platform/types';
import { _WebViewPageState } from '../WebViewPageState';
import { deferred, fakeController, fakeServices, flush } from './fakes';
import { parseAddress, type WebAddress } from '../../platform/address';

/**
 * The page is started before it is returned, so its start-up requests have already gone out. A
 * test that needs one of them to fail must build the page itself and prepare the fake before
 * `start()`.
 */
function created() {
  const fake = fakeServices();
  const page = new _WebViewPageState(fake.services);
  page.start();
  return { fake, page };
}

describe('the page record and its life', () => {
  it('starts connected-but-unprobed, without error, loading, with nothing pending but its requests', () => {
    const { fake, page } = created();
    expect(page.getFlags()).toEqual({
      isLoading: true,
      hasError: false,
      isConnected: true,
      connectionChecked: false,
    });
    expect(page._webViewController).toBeNull();
    expect(page._lastBackPressTime).toBeNull();
    expect(page._errorTimer).toBeNull();
    // The pull controller exists while the web view controller is still null, so a pull can arrive
    // before there is anything to reload.
    expect(page._pullToRefreshController).not.toBeNull();
    expect(fake.services.permissions.request).toHaveBeenCalledWith([
      PermissionKind.camera,
      PermissionKind.microphone,
    ]);
    expect(fake.services.connectivity.query).toHaveBeenCalledTimes(1);
    expect(fake.services.connectivity.subscribe).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('loads the panel whatever the start-up permission request answers', async () => {
    const fake = fakeServices();
    fake.services.permissions.request.mockRejectedValueOnce(new Error('refused'));
    const page = new _WebViewPageState(fake.services);
    page.start();
    await flush();
    expect(page._isLoading).toBe(true);
    page.dispose();
  });

  it('sets the marker cookie for the site each time a view is created, and goes on without it', async () => {
    const { fake, page } = created();
    // Only the first write is rejected. The second view must still get its own write, and the
    // rejection must not undo the controller that was stored with the view.
    fake.services.cookies.setCookie.mockRejectedValueOnce(new Error('store failed'));
    page.callbacks.onWebViewCreated(fakeController());
    page.callbacks.onWebViewCreated(fakeController());
    await flush();
    expect(fake.services.cookies.setCookie.mock.calls).toEqual([
      [siteOrigin, { name: markerCookie.name, value: '1', path: '/' }],
      [siteOrigin, { name: markerCookie.name, value: '1', path: '/' }],
    ]);
    expect(page._webViewController).not.toBeNull();
    page.dispose();
  });

  it('releases the subscriptions at the take-down, also with no timer pending', () => {
    const { fake, page } = created();
    // No load error was reported, so no debounce timer is armed here: the release of the three
    // subscriptions must not depend on there being a timer to cancel.
    page.reveal();
    page.dispose();
    expect(fake.unsubscribeConnectivity).toHaveBeenCalledTimes(1);
    expect(fake.unsubscribeBack).toHaveBeenCalledTimes(1);
    expect(fake.unsubscribeBackground).toHaveBeenCalledTimes(1);
  });

  it('flushes the cookie store when the app goes to the background', () => {
    const { fake, page } = created();
    // The first argument of the first `onBackground` call is the listener the page registered in
    // `start()`; calling it stands for the app leaving the foreground.
    const toBackground = fake.services.onBackground.mock.calls[0] as unknown as [() => void];
    toBackground[0]();
    expect(fake.services.cookies.flush).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  describe('pull-to-refresh', () => {
    // Only null and exactly `about:blank` lead to the start address. An empty address is reloaded,
    // whereas a retry would load the start address for it.
    it.each<[string, string | null, 'reload' | 'startUrl']>([
      ['no address', null, 'startUrl'],
      ['about:blank', 'about:blank', 'startUrl'],
      ['an empty address (unlike retry)', '', 'reload'],
      ['the panel', 'https://panel.example/studentPanel/page2', 'reload'],
    ])('with %s: %s', async (_name, url, expected) => {
      const { page } = created();
      const controller = fakeController(url);
      page.callbacks.onWebViewCreated(controller);
      await flush();
      const before = page.getFlags();
      await page.onRefresh();
      if (expected === 'reload') expect(controller.reload).toHaveBeenCalledTimes(1);
      else expect(controller.loadUrl).toHaveBeenCalledWith({ url: startUrl });
      // `toBe` compares identity: a refresh by itself must not even produce a new flags record.
      // The flags move once the view reports the load.
      expect(page.getFlags()).toBe(before);
      page.dispose();
    });

    it('does nothing before the web view exists', async () => {
      const { page } = created();
      await expect(page.onRefresh()).resolves.toBeUndefined();
      page.dispose();
    });

    it('uses the controller it finds after reading the address', async () => {
      const { page } = created();
      const first = fakeController();
      const address = deferred<WebAddress | null>();
      // The first view's address stays unanswered while a second view replaces it, so the refresh
      // resumes with a different controller in place from the one it asked.
      first.getUrl.mockReturnValueOnce(address.promise);
      page.callbacks.onWebViewCreated(first);
      const refreshing = page.onRefresh();
      const second = fakeController();
      page.callbacks.onWebViewCreated(second);
      address.resolve(parseAddress('https://panel.example/a'));
      await refreshing;
      expect(second.reload).toHaveBeenCalledTimes(1);
      expect(first.reload).not.toHaveBeenCalled();
      page.dispose();
    });

    it('keeps the indicator after a failing refresh until a load ends it', async () => {
      const { page } = created();
      const controller = fakeController();
      // A failed reload brings no load events, so nothing has ended the indicator yet; progress of
      // 100 is what ends it.
      controller.reload.mockRejectedValueOnce(new Error('view gone'));
      page.callbacks.onWebViewCreated(controller);
      page._pullToRefreshController!.beginRefreshing();
      await flush();
      expect(page._pullToRefreshController!.isRefreshing()).toBe(true);
      page.onProgressChanged(100);
      expect(page._pullToRefreshController!.isRefreshing()).toBe(false);
      page.dispose();
    });
  });
});

describe('under the splash screen', () => {
  it('the web view takes the focus at the hand-over, not when it is made under the splash', async () => {
    const { page } = created();
    const first = fakeController();
    page.callbacks.onWebViewCreated(first);
    await flush();
    expect(first.focus).not.toHaveBeenCalled();
    page.reveal();
    // The second call must change nothing, which the count of one focus below proves.
    page.reveal();
    expect(first.focus).toHaveBeenCalledTimes(1);
    // A view made after the hand-over is the student's at once.
    const later = fakeController();
    page.callbacks.onWebViewCreated(later);
    expect(later.focus).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('hand-offs: answers the web view at once, and opens the other app only at the hand-over', async () => {
    const { fake, page } = created();
    // The engine needs its answer synchronously, so the decision cannot wait for the hand-over;
    // only the launcher call is held.
    expect(page.callbacks.shouldOverrideUrlLoading({ request: { url: 'tel:+982100000000' } })).toBe('cancel');
    expect(page.callbacks.shouldOverrideUrlLoading({ request: { url: 'https://panel.example/r.pdf' } })).toBe(
      'cancel',
    );
    page.callbacks.onDownloadStartRequest({ url: 'https://panel.example/f.zip' });
    await flush();
    expect(fake.launcher.canOpen).not.toHaveBeenCalled();
    expect(fake.launcher.openExternal).not.toHaveBeenCalled();

    page.reveal();
    await flush();
    // The PDF comes first although `tel:` was asked for earlier. It is opened without a question,
    // while the other two wait for `canOpen` and so reach `openExternal` a little later, in their
    // own order.
    expect(fake.launcher.openExternal.mock.calls).toEqual([
      ['https://panel.example/r.pdf'],
      ['tel:+982100000000'],
      ['https://panel.example/f.zip'],
    ]);
    // Once shown, a hand-off goes out at once.
    page.callbacks.shouldOverrideUrlLoading({ request: { url: 'mailto:office@school.example' } });
    await flush();
    expect(fake.launcher.openExternal).toHaveBeenLastCalledWith('mailto:office@school.example');
    page.dispose();
  });

  it('hand-offs: a page taken down under the splash screen never makes one', async () => {
    const { fake, page } = created();
    page.callbacks.shouldOverrideUrlLoading({ request: { url: 'tel:+982100000000' } });
    // The take-down comes first, so the later `reveal()` must not release the hand-off still held.
    page.dispose();
    page.reveal();
    await flush();
    expect(fake.launcher.canOpen).not.toHaveBeenCalled();
    expect(fake.launcher.openExternal).not.toHaveBeenCalled();
  });
});
