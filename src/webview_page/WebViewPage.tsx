import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { startUrl } from '../config';
import { getWebView } from '../platform/registry';
import { ExitHint } from '../ui/ExitHint';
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

export function WebViewPage({ services }: { services?: ScreenServices }) {
  const [{ state, bar }] = useState(() => {
    const used = services ?? createPageServices();
    const created = new _WebViewPageState(used);
    // The start sequence belongs to the state's creation, before the first build.
    created.start();
    return { state: created, bar: used.messageBar };
  });
  useEffect(() => () => state.dispose(), [state]);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.stack}>
        <WebViewLayer state={state} />
        <Overlays state={state} />
      </View>
      <ExitHint bar={bar} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  stack: { flex: 1 },
});
