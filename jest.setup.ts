/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require() lazily */
// Native modules that are absent under jest. The libraries' own mocks where they ship one.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The cookie library's native module, where the library looks for it: its own JS (argument
// checks, the choice of the iOS store) runs as on a phone.
require('react-native').NativeModules.CookieManager = {
  setCookie: jest.fn(() => Promise.resolve(true)),
  flush: jest.fn(() => Promise.resolve(true)),
  clearAll: jest.fn(() => Promise.resolve(true)),
  getCookies: jest.fn(() => Promise.resolve({})),
};
// The web view's native module, registered where the library looks for it (the native module
// registry), so that its real JS wrapper runs and renders the native host component: tests drive
// the library with the events its native side sends.
require('react-native').NativeModules.RNCWebViewModule = {
  isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Native views register by name in React Native's view-config registry, which throws when a
// name comes twice (a second copy of a library). The jest preset replaces the registry with a
// mock that registers nothing; this one registers again, in the real registry.
jest.mock(
  'react-native/Libraries/NativeComponent/NativeComponentRegistry',
  () => require('./jest/viewRegistry').nativeComponentRegistry,
);
// Native commands reach the native view they are sent to, or fail the test (see the file).
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: require('./jest/nativeCommands').dispatchCommand,
}));
