/*
 * Mounts the real page over the web view adapter and logs, for each RNCWebView node found, its
 * kind of type, its name and its props starting with "on"; with no assertion, it fails only on a
 * throw.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { registerPlatform } from '../../src/platform/registry';
import { PanelWebView } from '../../src/platform/webview/PanelWebView';
import { WebViewPage } from '../../src/webview_page/WebViewPage';
import { createMessageBar } from '../../src/ui/messageBar';
import { fakeServices } from '../../src/webview_page/__tests__/fakes';

it('probe', () => {
  const fake = fakeServices();
  registerPlatform({ webView: () => PanelWebView, launcher: () => fake.launcher }, jest.fn());
  const services = { ...fake.services, messageBar: createMessageBar() };
  render(<PaperProvider><WebViewPage services={services} /></PaperProvider>);
  // Matches host elements, whose type is a string, and components by display name.
  const hosts = screen.UNSAFE_root.findAll((n) => n.type === 'RNCWebView' || (typeof n.type !== 'string' && (n.type as {displayName?: string}).displayName === 'RNCWebView'));
  console.log(hosts.map((h) => [typeof h.type, typeof h.type === 'string' ? h.type : (h.type as {displayName?: string}).displayName, Object.keys(h.props).filter(k=>k.startsWith('on')).join(',')]));
});
