import { BackHandler, Platform } from 'react-native';

import type { SystemBack } from './types';

export const systemBack: SystemBack = {
  subscribe(handler) {
    // iOS has no system back (the web view's swipe gestures serve there).
    if (Platform.OS !== 'android') return () => undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      // The page alone decides: the back action never closes it by itself.
      return true;
    });
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
