// The launch screen the system draws from the tap on the icon (expo-splash-screen's config plugin
// makes it from assets/splash.png, white, 240 wide). Left alone the library hides it at React's
// first frame, which is an empty one while the fonts load; it is held instead until the splash
// screen has drawn its image, so no blank frame shows between the two.
import * as SplashScreen from 'expo-splash-screen';

export interface NativeSplash {
  /** Call before the root component registers: later, the library may already have hidden it. */
  hold(): void;
  /** Hides the launch screen; only the first call does anything. */
  release(): void;
}

type Library = Pick<typeof SplashScreen, 'preventAutoHideAsync' | 'hide'>;

export function createNativeSplash(library: Library = SplashScreen): NativeSplash {
  let released = false;
  return {
    hold() {
      // Rejects only where there is no launch screen to hold (Expo Go); nothing to do then.
      library.preventAutoHideAsync().catch(() => undefined);
    },
    release() {
      if (released) return;
      released = true;
      library.hide();
    },
  };
}

export const nativeSplash = createNativeSplash();
