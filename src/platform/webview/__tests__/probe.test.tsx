/*
 * Mounts the real WebView and calls three ref methods, with no assertions: it passes as long as
 * nothing throws.
 */
import { render, act } from '@testing-library/react-native';
import WebView from 'react-native-webview';

it('probe', () => {
  const ref = { current: null as any };
  render(<WebView ref={ref} source={{ uri: 'https://a.example/' }} />);
  act(() => { ref.current.requestFocus(); ref.current.injectJavaScript('1'); ref.current.goBack(); });
});
