import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieStore } from './types';

export const cookieStore: CookieStore = {
  // useWebKit: on iOS the web view reads the WebKit store, not the shared HTTP one.
  setCookie: (url, cookie) => CookieManager.set(url, cookie, true),
  flush: async () => {
    // Only Android keeps cookies in memory for a while before writing them.
    if (Platform.OS === 'android') await CookieManager.flush();
  },
};
