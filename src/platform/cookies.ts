// The cookie store the web view reads, over @preeternal/react-native-cookie-manager (a New
// Architecture module; its Android build asks Gradle for google() and mavenCentral() only).
//
// Where it writes, read from its native sources (7.0.0):
// - iOS, with iosCookieStore 'webKit': WKWebsiteDataStore.default().httpCookieStore
//   (ios/CookieStoreAccess.swift:19-29), and it answers once WebKit has taken the cookie. That is
//   the web view's own store as long as the view is neither incognito nor without cache
//   (react-native-webview apple/RNCWebViewImpl.m:462-466; see nativeSettings). The default
//   store would be Foundation's shared one, which the web view reads only with shared cookies.
// - Android: android.webkit.CookieManager.getInstance(), the process-wide store every web view
//   uses; each set is written to disk before it answers (CookieManagerModule.kt:240-262). The
//   store still keeps the web pages' own cookies in memory for a while, hence flush().
import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStore } from './types';

export const cookieStore: CookieStore = {
  setCookie: (url, cookie) => CookieManager.set(url, cookie, { iosCookieStore: 'webKit' }),
  // A no-op on iOS (WebKit persists its store itself); Android writes its store to disk.
  flush: async () => {
    await CookieManager.flush();
  },
};
