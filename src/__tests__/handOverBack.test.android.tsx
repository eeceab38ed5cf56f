/*
 * Checks when the app subscribes to Android's hardware back key, using a web view that renders
 * nothing and a spy on BackHandler. The start is stopped once under the splash and once after 3 s,
 * and the spy's calls are compared at both points.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyApp } from '../main';
import { registerPlatform } from '../platform/registry';
import { flush } from '../webview_page/__tests__/fakes';

jest.mock('../platform/permissions', () => ({
  permissionService: { request: jest.fn(async () => ({})), status: jest.fn(async () => 'granted') },
}));

describe('the back key on Android while the page loads under the splash screen', () => {
  it('is left to the system until the hand-over, then taken by the page', async () => {
    jest.useFakeTimers();
    registerPlatform(
      {
        webView: () => () => null,
        launcher: () => ({ canOpen: async () => false, openExternal: async () => undefined }),
      },
      jest.fn(),
    );
    const remove = jest.fn();
    // Returns a subscription whose remove can be watched, and must be in place before rendering to
    // catch an early listener.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const view = render(<MyApp />);
    await act(flush);
    // The page exists and runs, but the splash screen keeps the system's own back handling.
    expect(screen.getByTestId('webview-page', { includeHiddenElements: true })).toBeTruthy();
    expect(add).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(3000);
      await flush();
    });
    expect(screen.queryByTestId('splash-page')).toBeNull();
    // Comparing the whole list also rules out a second registration.
    expect(add.mock.calls.map(([event]) => event)).toEqual(['hardwareBackPress']);
    view.unmount();
    // Unmounting must release the listener, or it would outlive the page.
    expect(remove).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
