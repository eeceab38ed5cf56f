/* global jest */
// Jest's stand-in for the registry of generated view configs (how every codegen'd native
// component, the libraries' included, declares its view), registering in React Native's real
// registry as a phone does, so that loading a second copy of a native component fails a test
// with the error a phone shows at start. The preset's own mocks of core components declare their
// views through requireNativeComponent beside the real ones, so that path is left as it is.
const { register } = jest.requireActual(
  'react-native/Libraries/Renderer/shims/ReactNativeViewConfigRegistry',
);
const mockNativeComponent = jest.requireActual('@react-native/jest-preset/jest/mockNativeComponent').default;

function declare(name, viewConfig) {
  register(name, viewConfig);
  const Mock = mockNativeComponent(name);
  // Knows whether it is mounted, so that a command to a view that is gone is caught.
  class NativeView extends Mock {
    componentDidMount() {
      this.__mounted = true;
    }
    componentWillUnmount() {
      this.__mounted = false;
    }
  }
  NativeView.displayName = Mock.displayName;
  return NativeView;
}

module.exports = {
  nativeComponentRegistry: {
    __esModule: true,
    get: jest.fn((name, viewConfig) => declare(name, viewConfig)),
    getWithFallback_DEPRECATED: jest.fn((name, viewConfig) => declare(name, viewConfig)),
    setRuntimeConfigProvider: jest.fn(),
  },
};
