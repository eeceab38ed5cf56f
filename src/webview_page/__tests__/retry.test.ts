/*
 * Drives the page state's retry against fake services and a fake web view controller, checking
 * which load it starts and which flags it leaves behind. A typical test puts the page in a known
 * state, chooses what the next connectivity query answers, calls retry, then reads getFlags and
 * the controller's mocks. Deferred answers hold retry at its query, so a test can inspect or
 * change the page before the answer arrives.
 */
import { startUrl } from '../../config';
import type { ConnectivityKind } from '../../platform/types';
import { overlayFor, texts } from '../overlays';
import { _WebViewPageState } from '../WebViewPageState';
import { deferred, fakeController, fakeServices, flush } from './fakes';

/**
 * Gives a started page with its web view attached. The first flush lets the query made by start
 * settle, so an answer queued afterwards with a Once mock goes to retry and not to start-up.
 */
async function pageWith(kinds: ConnectivityKind[], url: string | null = 'https://panel.example/x') {
  const fake = fakeServices(kinds);
  const page = new _WebViewPageState(fake.services);
  page.start();
  await flush();
  const controller = fakeController(url);
  page.callbacks.onWebViewCreated(controller);
  await flush();
  return { fake, page, controller };
}

describe('retry', () => {
  it.each<[string, string | null, 'reload' | 'startUrl']>([
    ['a usable address', 'https://panel.example/studentPanel/x', 'reload'],
    ['no address', null, 'startUrl'],
    ['an empty address', '', 'startUrl'],
    ['about:blank', 'about:blank', 'startUrl'],
    ['about:Blank, which differs only in case', 'about:Blank', 'reload'],
  ])('with %s online: %s', async (_name, url, expected) => {
    const { page, controller } = await pageWith(['wifi'], url);
    // Set by hand so that hasError false at the end shows retry cleared it.
    page._hasError = true;
    await page.retry();
    if (expected === 'reload') {
      expect(controller.reload).toHaveBeenCalledTimes(1);
      expect(controller.loadUrl).not.toHaveBeenCalled();
    } else {
      expect(controller.loadUrl).toHaveBeenCalledWith({ url: startUrl });
      expect(controller.reload).not.toHaveBeenCalled();
    }
    // The load events end the loading state, not retry.
    expect(page.getFlags()).toMatchObject({ isLoading: true, hasError: false });
    page.dispose();
  });

  // The soak found the failed page lying bare once the network came back: a retry that loads
  // nothing keeps the page's failure, unless a load came in meanwhile.
  it.each<[string, boolean, ((page: _WebViewPageState) => void) | null, boolean]>([
    ['a page that had not failed', false, null, false],
    ['a failed page', true, null, true],
    ['a failed page that started a load meanwhile', true, (page) => page.onLoadStart(null), false],
    ['a failed page whose load stopped meanwhile', true, (page) => page.onLoadStop(null), false],
  ])(
    'offline, with the network still missing, %s: the panel stays, idle, error=%p',
    async (_name, failed, meanwhile, hasError) => {
      const { fake, page, controller } = await pageWith(['none']);
      page._hasError = failed;
      const probe = deferred<ConnectivityKind[]>();
      fake.services.connectivity.query.mockReturnValueOnce(probe.promise);
      const done = page.retry();
      // retry is already waiting on the probe here, so the load event lands between its clearing
      // of the error and the offline answer. Either event keeps the old failure from being put
      // back.
      meanwhile?.(page);
      probe.resolve(['none']);
      await done;
      expect(page.getFlags()).toEqual({
        isLoading: false,
        hasError,
        isConnected: false,
        connectionChecked: true,
      });
      expect(controller.reload).not.toHaveBeenCalled();
      // Back online, a failed page offers the retry button again.
      fake.services.connectivity.query.mockResolvedValueOnce(['wifi']);
      fake.reports[0](['wifi']);
      await flush();
      // For the failed page hasError and isConnected are now both true, so overlayFor picks the
      // error headline. In the other rows hasError and isLoading are both false, which leaves no
      // overlay.
      expect(overlayFor(page.getFlags())).toEqual(
        hasError ? { kind: 'status', headline: texts.errorHeadline } : { kind: 'none' },
      );
      page.dispose();
    },
  );

  it('shows the loading animation at once, before the probe answers', async () => {
    const { fake, page } = await pageWith(['wifi']);
    page._isLoading = false;
    page._hasError = true;
    const answer = deferred<ConnectivityKind[]>();
    fake.services.connectivity.query.mockReturnValueOnce(answer.promise);
    const done = page.retry();
    // Read while the probe is still open, so retry must set these flags synchronously, ahead of
    // its first wait.
    expect(page.getFlags()).toMatchObject({ isLoading: true, hasError: false });
    answer.resolve(['wifi']);
    await done;
    page.dispose();
  });

  it('leaves loading on when the probe fails, and starts no load', async () => {
    const { fake, page, controller } = await pageWith(['wifi']);
    fake.services.connectivity.query.mockRejectedValueOnce(new Error('probe failed'));
    page._hasError = true;
    // The probe's failure reaches the caller of retry as a rejection, so whoever calls it has to
    // handle that.
    await expect(page.retry()).rejects.toThrow('probe failed');
    expect(page.getFlags()).toMatchObject({ isLoading: true, hasError: false });
    expect(controller.reload).not.toHaveBeenCalled();
    expect(controller.loadUrl).not.toHaveBeenCalled();
    page.dispose();
  });

  it('loads nothing before the web view exists', async () => {
    const fake = fakeServices(['wifi']);
    const page = new _WebViewPageState(fake.services);
    page.start();
    // onWebViewCreated was never called, so there is no controller to load with; retry must still
    // resolve.
    await page.retry();
    expect(page._isLoading).toBe(true);
    page.dispose();
  });

  it('runs two quick presses offline as two independent retries', async () => {
    const { fake, page } = await pageWith(['none']);
    const first = deferred<ConnectivityKind[]>();
    const second = deferred<ConnectivityKind[]>();
    fake.services.connectivity.query.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = page.retry();
    const b = page.retry();
    // Answered in the reverse order of the presses, so neither retry may depend on the other
    // finishing first.
    second.resolve(['none']);
    first.resolve(['none']);
    await Promise.all([a, b]);
    // One query from start plus one per press makes 3; merging the two presses would give 2.
    expect(fake.services.connectivity.query).toHaveBeenCalledTimes(3);
    expect(page.getFlags()).toMatchObject({ isLoading: false, isConnected: false });
    page.dispose();
  });

  it('goes from offline to the loading animation when the network is back, then reloads', async () => {
    const { fake, page, controller } = await pageWith(['none']);
    // Without Once this replaces the default answer, so later queries report wifi too.
    fake.services.connectivity.query.mockResolvedValue(['wifi']);
    await page.retry();
    expect(page.getFlags()).toMatchObject({ isLoading: true, isConnected: true });
    expect(controller.reload).toHaveBeenCalled();
    page.dispose();
  });

  it('touches nothing when the page is taken down while the probe waits', async () => {
    const { fake, page, controller } = await pageWith(['wifi']);
    const answer = deferred<ConnectivityKind[]>();
    fake.services.connectivity.query.mockReturnValueOnce(answer.promise);
    const done = page.retry();
    page.dispose();
    const before = page.getFlags();
    // Applied to a live page, this answer would turn isConnected false.
    answer.resolve(['none']);
    await done;
    // toBe compares identity, so getFlags must return the very same object; a fresh snapshot with
    // equal values would fail.
    expect(page.getFlags()).toBe(before);
    expect(controller.getUrl).not.toHaveBeenCalled();
  });
});
