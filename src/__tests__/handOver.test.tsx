/*
 * Follows one web view through the hand-over from splash to page, with the permission answer
 * arriving before or after the 3 s minimum. A recording component stands in for the native view
 * and writes its mounts, unmounts and callbacks into a shared record, which is reset before each
 * test. The tests steer the start through two inputs, the promise that answers the permission
 * request and the fake clock, and read the result from the screen and the record.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { MyApp } from '../main';
import { permissionService } from '../platform/permissions';
import { registerPlatform } from '../platform/registry';
import type { PermissionKind, WebViewCallbacks, WebViewProps } from '../platform/types';
import { deferred, flush } from '../webview_page/__tests__/fakes';

jest.mock('../platform/permissions', () => ({
  permissionService: { request: jest.fn(async () => ({})), status: jest.fn(async () => 'granted') },
}));

/** Every web view the app makes, with the callbacks it was given. */
const views = { mounted: 0, unmounted: 0, callbacks: [] as WebViewCallbacks[] };
function RecordingWebView({ callbacks }: WebViewProps) {
  // The effect depends on the callbacks object, so a new object would count as an unmount and
  // another mount. A count of 1 and 0 therefore proves that neither the view nor its callbacks
  // were replaced.
  useEffect(() => {
    views.mounted++;
    views.callbacks.push(callbacks);
    return () => {
      views.unmounted++;
    };
  }, [callbacks]);
  return null;
}

const request = permissionService.request as jest.Mock<Promise<object>, [readonly PermissionKind[]]>;
/**
 * Queries skip elements hidden from accessibility by default, and the page under the splash is one
 * of them.
 */
const hidden = { includeHiddenElements: true };

/**
 * Flushing inside the same act lets promise work started by the timers reach the screen before the
 * next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/** Renders the app with the splash screen's permission request answered by `answer`. */
async function startApp(answer: Promise<object>) {
  // Answers the first request only; later ones, such as the page's own, fall back to the mock's
  // immediate empty object.
  request.mockImplementationOnce(() => answer);
  const view = render(<MyApp />);
  await act(flush);
  return view;
}

describe('the page under the splash screen', () => {
  beforeAll(() => {
    registerPlatform(
      {
        webView: () => RecordingWebView,
        launcher: () => ({ canOpen: async () => false, openExternal: async () => undefined }),
      },
      jest.fn(),
    );
  });
  beforeEach(() => {
    jest.useFakeTimers();
    // Reset in place, because RecordingWebView writes to this same object.
    Object.assign(views, { mounted: 0, unmounted: 0, callbacks: [] });
    // Forgets the recorded calls but keeps the default answer.
    request.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('is built at the answer, loads hidden under the splash, and is the very page shown at 3 s', async () => {
    const view = await startApp(Promise.resolve({}));
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(views.mounted).toBe(1);
    // The page's own camera/microphone request follows the splash screen's answer.
    expect(request.mock.calls.map(([kinds]) => kinds.length)).toEqual([5, 2]);
    const page = screen.getByTestId('webview-page', hidden);
    expect(page).toHaveProp('pointerEvents', 'none');
    expect(page).toHaveProp('accessibilityElementsHidden', true);

    await act(async () => {
      views.callbacks[0].onLoadStart('https://panel.example/studentPanel/nordaveleduir');
      views.callbacks[0].onLoadStop('https://panel.example/studentPanel/nordaveleduir');
    });
    await advance(2999);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    await advance(1);

    expect(screen.queryByTestId('splash-page')).toBeNull();
    // Loaded under the splash: nothing lies over the panel at the hand-over.
    expect(screen.queryByTestId('loading-layer', hidden)).toBeNull();
    // Found without the hidden option, so the page is now visible to accessibility too.
    expect(screen.getByTestId('webview-page')).toHaveProp('pointerEvents', 'auto');
    expect(views).toMatchObject({ mounted: 1, unmounted: 0 });
    view.unmount();
    expect(views.unmounted).toBe(1);
  });

  it('waits for a late answer (5 s): no page before it, then built and shown at that moment', async () => {
    const answer = deferred<object>();
    const view = await startApp(answer.promise);
    // Well past the 3000 ms minimum, so only the missing answer still holds the splash.
    await advance(4999);
    expect(views.mounted).toBe(0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-page')).toBeTruthy();

    await act(async () => {
      answer.resolve({});
      await flush();
    });
    // The clock has not moved since the answer: with the minimum already over, the answer alone
    // triggers the hand-over.
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(views).toMatchObject({ mounted: 1, unmounted: 0 });
    // Just made: its load has only begun, and the loading animation says so.
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    view.unmount();
  });
});
