// Jest's stand-ins for the two ways a native view is declared (the generated view config and
// requireNativeComponent), registering in React Native's real registry as a phone does, so that
// loading a second copy of a native component fails a test with the error a phone shows at start.
const { register } = jest.requireActual(
  'react-native/Libraries/Renderer/shims/ReactNativeViewConfigRegistry',
);
const mockNativeComponent = jest.requireActual('@react-native/jest-preset/jest/mockNativeComponent').default;

function declare(name, viewConfig) {
  register(name, viewConfig ?? (() => ({ uiViewClassName: name, validAttributes: {} })));
  return mockNativeComponent(name);
}

module.exports = {
  nativeComponentRegistry: {
    __esModule: true,
    get: jest.fn((name, viewConfig) => declare(name, viewConfig)),
    getWithFallback_DEPRECATED: jest.fn((name, viewConfig) => declare(name, viewConfig)),
    setRuntimeConfigProvider: jest.fn(),
  },
  requireNativeComponent: { __esModule: true, default: (name) => declare(name) },
};
