// The launch screen stays until the splash screen has drawn its image, and never longer than the
// fallback, whatever the image does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { main } from '../../main';
import { createNativeSplash, nativeSplash, type NativeSplash } from '../../platform/nativeSplash';
import { NATIVE_SPLASH_LONGEST_MS, SplashPage } from '../SplashPage';

// jest.mock is hoisted above the imports, so main() gets the mocked registerRootComponent and
// mounts nothing; the rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function renderSplash() {
  const splash: NativeSplash & { release: jest.Mock } = { hold: jest.fn(), release: jest.fn() };
  // The request never settles, so nothing that waits for the permission answer can run during a
  // test.
  const permissions = { request: jest.fn(() => new Promise<never>(() => undefined)), status: jest.fn() };
  const view = render(
    <SplashPage
      onAnswered={jest.fn()}
      onHandOver={jest.fn()}
      permissions={permissions}
      nativeSplash={splash}
    />,
  );
  return { view, splash, image: () => screen.getByTestId('splash-image') };
}

// The clock must be faked before renderSplash(), or the screen's timers would be real ones that
// advanceTimersByTime cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the launch screen', () => {
  it('is held before the root component registers', () => {
    const hold = jest.spyOn(nativeSplash, 'hold');
    main();
    expect(hold).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves that hold
    // ran first.
    expect(hold.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
    );
  });

  it('gives way once the splash image is on screen, not before', () => {
    const { splash, image } = renderSplash();
    expect(splash.release).not.toHaveBeenCalled();
    fireEvent(image(), 'display');
    expect(splash.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the image fails',
      (image: () => ReturnType<typeof screen.getByTestId>) =>
        fireEvent(image(), 'error', { nativeEvent: { error: 'cannot decode' } }),
    ],
    ['the image never reports', () => act(() => jest.advanceTimersByTime(NATIVE_SPLASH_LONGEST_MS))],
  ])('gives way all the same when %s', (_name, happen) => {
    const { splash, image } = renderSplash();
    // One millisecond short of the limit the launch screen must still be held. No further time
    // passes in the error case, so only the error event can cause the release there; in the silent
    // case the clock then runs past the limit.
    act(() => jest.advanceTimersByTime(NATIVE_SPLASH_LONGEST_MS - 1));
    expect(splash.release).not.toHaveBeenCalled();
    happen(image);
    expect(splash.release).toHaveBeenCalled();
  });

  it('gives way when the splash screen goes, and leaves no timer behind', () => {
    const { splash, view } = renderSplash();
    view.unmount();
    expect(splash.release).toHaveBeenCalledTimes(1);
    // A fallback timer still pending after the unmount would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('createNativeSplash', () => {
  it('hides the launch screen once, whoever asks first, and survives a refused hold', async () => {
    const library = {
      preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no launch screen'))),
      hide: jest.fn(),
    };
    const splash = createNativeSplash(library);
    splash.hold();
    // hold() does not wait for the library's promise, so this turn lets the rejection arrive
    // before release() is tried.
    await Promise.resolve();
    splash.release();
    splash.release();
    expect(library.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(library.hide).toHaveBeenCalledTimes(1);
  });
});
