import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from '../../ui/paper';

import { registerPlatform } from '../../platform/registry';
import type { WebViewProps } from '../../platform/types';
import { createMessageBar } from '../../ui/messageBar';
import { texts } from '../overlays';
import { WebViewPage } from '../WebViewPage';
import { fakeController, fakeServices, flush } from './fakes';

let renders = 0;
let props: WebViewProps | null = null;
function CountingWebView(received: WebViewProps) {
  renders++;
  props = received;
  return null;
}

function mount(kinds: Parameters<typeof fakeServices>[0] = ['wifi']) {
  const fake = fakeServices(kinds);
  const services = { ...fake.services, messageBar: createMessageBar() };
  const view = render(
    <PaperProvider>
      <WebViewPage services={services} />
    </PaperProvider>,
  );
  return { fake, services, view };
}

describe('the web panel page', () => {
  beforeAll(() => {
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
      for (let p = 0; p <= 100; p += 10) first.callbacks.onProgressChanged(p);
      first.callbacks.onLoadStop(null);
      first.callbacks.onReceivedHttpError({ isForMainFrame: true }, { statusCode: 500 });
    });
    expect(screen.getByText(texts.errorHeadline)).toBeTruthy();
    expect(renders).toBe(1);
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
    expect(fake.services.connectivity.query).toHaveBeenCalledTimes(2);
    expect(screen.getByText(texts.networkHeadline)).toBeTruthy();
    view.unmount();
  });

  it('retries into the loading animation when the network is back, and reloads the page', async () => {
    const { fake, view } = mount(['none']);
    const controller = fakeController();
    await act(async () => {
      props!.callbacks.onWebViewCreated(controller);
      await flush();
    });
    fake.services.connectivity.query.mockResolvedValue(['wifi']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry-button'));
      await flush();
    });
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('shows the web view alone when idle and online', async () => {
    const { view } = mount();
    await act(async () => {
      await flush();
      props!.callbacks.onLoadStop(null);
    });
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.queryByTestId('status-panel')).toBeNull();
    view.unmount();
  });

  it('shows the exit hint in the message bar', async () => {
    const { fake, view } = mount();
    await act(async () => {
      fake.backHandlers[0]();
      await flush();
    });
    expect(screen.getByText(texts.exitHint)).toBeTruthy();
    view.unmount();
  });

  it('releases everything on take-down', async () => {
    const { fake, view } = mount();
    await act(async () => {
      await flush();
      props!.callbacks.onReceivedError({ isForMainFrame: true }, { description: 'x', type: '-2' });
    });
    view.unmount();
    expect(fake.unsubscribeConnectivity).toHaveBeenCalledTimes(1);
    expect(fake.unsubscribeBack).toHaveBeenCalledTimes(1);
    expect(fake.unsubscribeBackground).toHaveBeenCalledTimes(1);
  });
});
