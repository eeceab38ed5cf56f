/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require() lazily */
// Native modules that are absent under jest. The libraries' own mocks where they ship one.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    clearAll: jest.fn(() => Promise.resolve(true)),
    get: jest.fn(() => Promise.resolve({})),
    set: jest.fn(() => Promise.resolve(true)),
    getAll: jest.fn(() => Promise.resolve({})),
    flush: jest.fn(() => Promise.resolve()),
  },
}));
// Only the web view's native module is missing: its JS wrapper then renders the host component,
// so tests drive the real library code with the events the native side sends.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Native views register by name in React Native's view-config registry, which throws when a
// name comes twice (a second copy of a library). The jest preset replaces the registry's users
// with mocks that register nothing; these register again, in the real registry.
jest.mock(
  'react-native/Libraries/NativeComponent/NativeComponentRegistry',
  () => require('./jest/viewRegistry').nativeComponentRegistry,
);
jest.mock(
  'react-native/Libraries/ReactNative/requireNativeComponent',
  () => require('./jest/viewRegistry').requireNativeComponent,
);
