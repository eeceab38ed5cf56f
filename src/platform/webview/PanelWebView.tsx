// The embedded web view over react-native-webview. The native view is made once and kept: its
// element is memoised on what only the view itself changes (a load command, a remount after the
// content process died), every other prop is a module constant or a stable session function, and
// the callbacks are read through the session, so a re-render of the page never reaches it. The
// library's own view state never changes either (see webViewSession.ts), so after mount the
// native view renders only for a load command or a remount.
//
// Platform limits worth knowing (details in webViewSession.ts and loadEvents.ts):
// - Android has no download event (the system download manager takes downloads) and no hook for
//   the page's camera/microphone requests (the library grants what the app holds).
// - Android errors are main-frame only by construction of the framework; iOS reports only
//   provisional failures, so a failure after the page committed is silent there.
// - iOS pull-to-refresh is native: it reloads by itself and ends its indicator at once, and the
//   page's refresh handler and PullToRefreshController are not involved.
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps as LibraryWebViewProps } from 'react-native-webview';

import type { WebViewComponent } from '../types';
import { AndroidRefreshFrame } from './AndroidRefreshFrame';
import { ErrorCover } from './ErrorCover';
import type { LoadPlatform } from './loadEvents';
import { nativeSettings } from './nativeSettings';
import { pullGuardScript } from './pullGate';
import { initialViewSetup, WebViewSession, type ViewSetup } from './webViewSession';

const platform: LoadPlatform = Platform.OS === 'android' ? 'android' : 'ios';

/** Made once per view session, so its identity never changes either. */
function platformSettings(panelOrigin: string): Readonly<Partial<LibraryWebViewProps>> {
  return platform === 'android'
    ? // Android: the pull guard reports scrolled inner containers (main frame only).
      { injectedJavaScriptBeforeContentLoaded: pullGuardScript(panelOrigin) }
    : // iOS: the library's own refresh control. It forces bouncing on.
      { pullToRefreshEnabled: true };
}

export const PanelWebView: WebViewComponent = function PanelWebView({
  initialUrl,
  pullToRefreshController,
  callbacks,
}) {
  const [setup, setSetup] = useState<ViewSetup>(() => initialViewSetup(initialUrl));
  const [session] = useState(() => new WebViewSession(platform, initialUrl, callbacks, setSetup));
  const [settings] = useState(() => platformSettings(session.panelOrigin));

  useLayoutEffect(() => {
    session.setCallbacks(callbacks);
  }, [session, callbacks]);

  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  const webView = useMemo(
    () => (
      <WebView
        key={setup.key}
        source={setup.source}
        nativeConfig={session.nativeConfig}
        {...nativeSettings}
        {...settings}
        {...session.handlers}
      />
    ),
    [session, settings, setup],
  );

  const layer = useMemo(
    () => (
      <View style={styles.fill}>
        {webView}
        <ErrorCover store={session.cover} />
      </View>
    ),
    [session, webView],
  );

  if (platform !== 'android') return layer;
  return (
    <AndroidRefreshFrame controller={pullToRefreshController} gate={session.pullGate}>
      {layer}
    </AndroidRefreshFrame>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
