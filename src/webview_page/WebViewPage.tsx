import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { startUrl } from '../config';
import { getWebView } from '../platform/registry';
import { ExitHint } from '../ui/ExitHint';
import { HiddenLayer } from '../ui/HiddenLayer';
import { Overlays } from './Overlays';
import { createPageServices, type ScreenServices } from './pageServices';
import { _WebViewPageState } from './WebViewPageState';

/**
 * The web view layer. Its only prop never changes, and it reads nothing from the state store,
 * so no state step ever re-renders it: the native view keeps its page, scroll and forms.
 */
const WebViewLayer = memo(function WebViewLayer({ state }: { state: _WebViewPageState }) {
  const [PanelWebView] = useState(getWebView);
  return (
    <PanelWebView
      initialUrl={startUrl}
      pullToRefreshController={state._pullToRefreshController!}
      callbacks={state.callbacks}
    />
  );
});

/**
 * The web panel page. It starts under the splash screen with `revealed` false: it loads, probes
 * and tracks as always, but reaches the student (touch, back, hint, screen reader, focus) only
 * once revealed. Revealing re-renders the page around the web view, never the web view itself.
 */
export function WebViewPage({
  services,
  revealed = true,
}: {
  services?: ScreenServices;
  revealed?: boolean;
}) {
  const [{ state, bar }] = useState(() => {
    const used = services ?? createPageServices();
    const created = new _WebViewPageState(used);
    // The start sequence belongs to the state's creation, before the first build.
    created.start();
    return { state: created, bar: used.messageBar };
  });
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    if (revealed) state.reveal();
  }, [state, revealed]);
  return (
    <HiddenLayer hidden={!revealed} testID="webview-page">
      <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>
          <WebViewLayer state={state} />
          <Overlays state={state} />
        </View>
        <ExitHint bar={bar} />
      </SafeAreaView>
    </HiddenLayer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  stack: { flex: 1 },
});
