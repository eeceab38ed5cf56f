import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { CookieStore } from './types';

export const cookieStore: CookieStore = {
  // On iOS the web view reads WebKit's own store, not the shared HTTP one.
  setCookie: (url, cookie) => CookieManager.set(url, cookie, { iosCookieStore: 'webKit' }),
  flush: async () => {
    // Only Android keeps cookies in memory for a while before writing them.
    if (Platform.OS === 'android') await CookieManager.flush();
  },
};
