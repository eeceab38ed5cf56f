import { render, fireEvent } from '@testing-library/react-native';
import WebView from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

it('probe', () => {
  const onLoadStart = jest.fn();
  const ref = { current: null as any };
  const r = render(<WebView ref={ref} source={{ uri: 'https://a.example/' }} onLoadStart={onLoadStart} testID="w" />);
  const host = r.UNSAFE_root.findAll((n: any) => typeof n.type === 'string' && n.props.onLoadingStart)[0];
  console.log(host.type, Object.keys(host.props).join(','));
  fireEvent(host, 'onLoadingStart', { nativeEvent: { url: 'x' } });
  console.log(onLoadStart.mock.calls.length);
  const spy = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
  ref.current.reload();
  console.log(spy.mock.calls.length);
});
