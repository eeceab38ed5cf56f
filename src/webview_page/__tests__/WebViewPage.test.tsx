/*
 * Renders the whole web panel page over fake services and checks what the student can see and
 * reach. A counting component takes the web view's place through the platform registry and keeps
 * its latest props, whose callbacks the tests call as a web engine would. Those events and the
 * fake connectivity drive the page state, and the result is read from the rendered layers. The
 * render count and the props are shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from '../../ui/paper';

import { registerPlatform } from '../../platform/registry';
import type { WebViewProps } from '../../platform/types';
import { createMessageBar } from '../../ui/messageBar';
import { texts } from '../overlays';
import { WebViewPage } from '../WebViewPage';
import { fakeController, fakeServices, flush } from './fakes';

let renders = 0;
let props: WebViewProps | null = null;
/**
 * Counting in the body makes any render that gets past the memo of WebViewLayer visible as a count
 * above 1.
 */
function CountingWebView(received: WebViewProps) {
  renders++;
  props = received;
  return null;
}

/**
 * The message bar is the real store, so a hint shown by the page state reaches ExitHint. reveal()
 * renders the same tree with the same services and only `revealed` changed, so the page keeps its
 * state instead of mounting anew.
 */
function mount(kinds: Parameters<typeof fakeServices>[0] = ['wifi'], { revealed = true } = {}) {
  const fake = fakeServices(kinds);
  const services = { ...fake.services, messageBar: createMessageBar() };
  const page = (shown: boolean) => (
    <PaperProvider>
      <WebViewPage services={services} revealed={shown} />
    </PaperProvider>
  );
  const view = render(page(revealed));
  return { fake, services, view, reveal: () => view.rerender(page(true)) };
}

describe('the web panel page', () => {
  beforeAll(() => {
    // This must come before the first mount: WebViewLayer asks the registry for its component once
    // and keeps it.
    registerPlatform({ webView: () => CountingWebView, launcher: () => fakeServices().launcher }, jest.fn());
  });
  beforeEach(() => {
    renders = 0;
    props = null;
  });

  it('shows the loading animation first, and never re-renders the web view on a state step', async () => {
    const { view } = mount();
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    expect(renders).toBe(1);
    const first = props!;
    await act(async () => {
      await flush();
      // Eleven state steps: isLoading stays true from 0 to 90 and turns false at 100.
      for (let p = 0; p <= 100; p += 10) first.callbacks.onProgressChanged(p);
      first.callbacks.onLoadStop(null);
      first.callbacks.onReceivedHttpError({ isForMainFrame: true }, { statusCode: 500 });
    });
    expect(screen.getByText(texts.errorHeadline)).toBeTruthy();
    expect(renders).toBe(1);
    // Leaving out `services` changes nothing now: the page made its state on the first render and
    // keeps it, so the web view's props stay the same.
    view.rerender(
      <PaperProvider>
        <WebViewPage />
      </PaperProvider>,
    );
    expect(renders).toBe(1);
    view.unmount();
  });

  it('shows the network headline when the first probe finds no network, and retry keeps it while offline', async () => {
    const { fake, view } = mount(['none']);
    await act(flush);
    expect(screen.getByText(texts.networkHeadline)).toBeTruthy();
    expect(screen.getByText(texts.hint)).toBeTruthy();
    const button = screen.getByRole('button', { name: texts.retry });
    await act(async () => {
      fireEvent.press(button);
      await flush();
    });
    // One probe comes from start() and one from retry(); the second finds no network either, so
    // retry() ends the loading state without a reload.
    expect(fake.services.connectivity.query).toHaveBeenCalledTimes(2);
    expect(screen.getByText(texts.networkHeadline)).toBeTruthy();
    view.unmount();
  });

  it('retries into the loading animation when the network is back, and reloads the page', async () => {
    const { fake, view } = mount(['none']);
    const controller = fakeController();
    await act(async () => {
      // retry() needs this controller: without one it would stop after its probe and reload
      // nothing.
      props!.callbacks.onWebViewCreated(controller);
      await flush();
    });
    // Changed only after the start's probe has answered 'none', so the panel and its button are
    // there to press.
    fake.services.connectivity.query.mockResolvedValue(['wifi']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry-button'));
      await flush();
    });
    // No load event follows the reload here, so the loading state set by retry() still stands.
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('shows the web view alone when idle and online', async () => {
    const { view } = mount();
    await act(async () => {
      await flush();
      // The page starts out loading and the counting view sends no events by itself, so the stop
      // is sent by hand.
      props!.callbacks.onLoadStop(null);
    });
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.queryByTestId('status-panel')).toBeNull();
    view.unmount();
  });

  it('shows the exit hint in the message bar', async () => {
    const { fake, view } = mount();
    await act(async () => {
      // No controller was handed over, so onBack() skips the page history; with no earlier press
      // on record it shows the hint instead of exiting.
      fake.backHandlers[0]();
      await flush();
    });
    expect(screen.getByText(texts.exitHint)).toBeTruthy();
    view.unmount();
  });

  describe('under the splash screen, before the hand-over', () => {
    it('runs and arrives at its status panel, but takes no touch, announces nothing and is hidden', async () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      announce.mockClear();
      const { fake, view, reveal } = mount(['none'], { revealed: false });
      await act(flush);
      const hidden = { includeHiddenElements: true };
      // There, but out of the accessibility tree: a screen reader finds nothing of the page.
      expect(screen.queryByText(texts.networkHeadline)).toBeNull();
      expect(screen.getByTestId('status-headline', hidden)).toHaveTextContent(texts.networkHeadline);
      const layer = screen.getByTestId('webview-page', hidden);
      expect(layer).toHaveProp('pointerEvents', 'none');
      expect(layer).toHaveProp('importantForAccessibility', 'no-hide-descendants');
      expect(layer).toHaveProp('accessibilityElementsHidden', true);
      expect(screen.getByTestId('status-headline', hidden)).toHaveProp('accessibilityLiveRegion', 'none');
      await act(async () => {
        // fireEvent respects pointerEvents, so 'none' on the layer above keeps the press from the
        // button.
        fireEvent.press(screen.getByTestId('retry-button', hidden));
        await flush();
      });
      // The press never reached retry: only the start's own probe ran.
      expect(fake.services.connectivity.query).toHaveBeenCalledTimes(1);
      expect(fake.services.systemBack.subscribe).not.toHaveBeenCalled();
      expect(announce).not.toHaveBeenCalled();

      // The hand-over: the same page, the same web view, the status panel it had arrived at.
      await act(async () => reveal());
      expect(screen.getByTestId('webview-page')).toHaveProp('pointerEvents', 'auto');
      expect(screen.getByTestId('webview-page')).toHaveProp('importantForAccessibility', 'auto');
      expect(screen.getByTestId('status-headline')).toHaveProp('accessibilityLiveRegion', 'polite');
      // The effect also ran under the splash but stayed silent; the reveal runs it again, which
      // gives exactly one announcement.
      expect(announce.mock.calls).toEqual([[texts.networkHeadline]]);
      expect(renders).toBe(1);
      expect(fake.services.systemBack.subscribe).toHaveBeenCalledTimes(1);
      await act(async () => {
        fireEvent.press(screen.getByTestId('retry-button'));
        await flush();
      });
      expect(fake.services.connectivity.query).toHaveBeenCalledTimes(2);
      view.unmount();
      expect(fake.unsubscribeBack).toHaveBeenCalledTimes(1);
      announce.mockRestore();
    });

    it('shows a server error that came under the splash at the hand-over', async () => {
      const { view, reveal } = mount(['wifi'], { revealed: false });
      await act(async () => {
        await flush();
        props!.callbacks.onLoadStart(null);
        // The missing address is stored as null, which is distinct from undefined, the mark for no
        // server error. The stop below also carries null, so it counts as the failed document's
        // own and keeps the error.
        props!.callbacks.onReceivedHttpError({ isForMainFrame: true, url: null }, { statusCode: 503 });
        props!.callbacks.onLoadStop(null);
      });
      await act(async () => reveal());
      expect(screen.getByTestId('status-headline')).toHaveTextContent(texts.errorHeadline);
      expect(renders).toBe(1);
      view.unmount();
    });
  });

  it('releases everything on take-down', async () => {
    const { fake, view } = mount();
    await act(async () => {
      await flush();
      // Arms the error timer, so the take-down happens while one is pending.
      props!.callbacks.onReceivedError({ isForMainFrame: true }, { description: 'x', type: '-2' });
    });
    view.unmount();
    expect(fake.unsubscribeConnectivity).toHaveBeenCalledTimes(1);
    // There is a back subscription to release because mount() reveals the page by default.
    expect(fake.unsubscribeBack).toHaveBeenCalledTimes(1);
    expect(fake.unsubscribeBackground).toHaveBeenCalledTimes(1);
  });
});
