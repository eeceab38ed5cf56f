/*
 * Checks the exported theme, then runs a whole start of the app with a web view factory that
 * throws. The platform is registered before rendering, and fake timers replace the splash screen's
 * real wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { MyApp, theme } from '../main';
import { registerPlatform } from '../platform/registry';

describe('the root', () => {
  it('sets every text variant of the light Material 3 theme in "kalameh"', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    const variants = Object.values(theme.fonts) as { fontFamily?: string }[];
    expect(variants.length).toBeGreaterThan(10);
    for (const variant of variants) expect(variant.fontFamily).toBe('kalameh');
  });

  it('starts on the splash screen even when the web view binding failed, and hands over after 3 s', async () => {
    jest.useFakeTimers();
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const log = jest.fn();
    registerPlatform(
      {
        webView: () => {
          throw new Error('no native view');
        },
        launcher: () => ({ canOpen: async () => false, openExternal: async () => undefined }),
      },
      log,
    );
    // Checked before any render: the factory already runs inside registerPlatform, which catches
    // the error and logs it under the binding's name.
    expect(log).toHaveBeenCalledWith('Platform binding failed: web view: Error: no native view');
    const view = render(<MyApp />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    await act(async () => {
      // Exactly durations.splashMinimumMs. The loading layer found afterwards shows that the page
      // mounts even without a native view.
      jest.advanceTimersByTime(3000);
    });
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    view.unmount();
    jest.useRealTimers();
  });
});
