// The library's real WebView, wrapped to count how often PanelWebView renders it. Use with
// jest.mock('react-native-webview', () => require('./countingWebView')).
import React from 'react';

const actual = jest.requireActual<typeof import('react-native-webview')>('react-native-webview');
const RealWebView = actual.default;

export const renders = { count: 0 };

const CountingWebView = React.forwardRef<
  InstanceType<typeof RealWebView>,
  React.ComponentProps<typeof RealWebView>
>(function CountingWebView(props, ref) {
  renders.count += 1;
  return <RealWebView ref={ref} {...props} />;
});

export default CountingWebView;
export const WebView = CountingWebView;
