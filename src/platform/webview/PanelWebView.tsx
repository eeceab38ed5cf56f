// The embedded web view over react-native-webview, through its public entry point, props and
// ref methods only. The native view is made once and kept: its element is memoised on what only
// the view itself changes (its first load, a load command, a remount after the content process
// died), every other prop is a module constant or a stable session function, and the callbacks
// are read through the session, so a re-render of the page never reaches it.
//
// The first load waits for the created handler (it sets the marker cookie that the panel's first
// request must carry), at most FIRST_LOAD_WAIT_MS (firstLoad.ts); until then nothing is mounted.
//
// Platform limits worth knowing (details in webViewSession.ts and loadEvents.ts):
// - Android has no download event: the library gives every download to the system download
//   manager, with only the cookies of the host's root, under an English notification, and drops
//   blob: and data: downloads without a word.
// - Android grants camera and microphone to any page that asks, once the app holds the
//   permissions (protected media too, see nativeSettings); the library never reads the request's
//   origin and offers no hook, so the app cannot keep them to the panel there. The school's part
//   is to keep third-party pages off the panel (docs/security.md). What the app can decide (iOS
//   camera/microphone, Android location) follows the top document's host: deviceAccess.ts.
// - Android errors are main-frame only by construction of the framework; iOS reports only
//   provisional failures, so a failure after the page committed is silent there.
// - iOS pull-to-refresh is native: it reloads by itself and ends its indicator at once, and the
//   page's refresh handler and PullToRefreshController are not involved.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps as LibraryWebViewProps } from 'react-native-webview';

import type { WebViewComponent } from '../types';
import { AndroidRefreshFrame } from './AndroidRefreshFrame';
import type { DeviceAccess } from './deviceAccess';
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

// The library's class declares its props as `WebViewProps & P` with P defaulting to undefined,
// which is never; with P = object they are the props it takes.
const LibraryWebView: typeof WebView<object> = WebView;
type LibraryView = InstanceType<typeof LibraryWebView>;

// The library's own loading and error views stay off: the page draws its own.
const drawNothing = () => <React.Fragment />;

export const PanelWebView: WebViewComponent = function PanelWebView({
  initialUrl,
  pullToRefreshController,
  callbacks,
}) {
  const [setup, setSetup] = useState<ViewSetup>(initialViewSetup);
  const [access, setAccess] = useState<DeviceAccess | null>(null);
  const [session] = useState(() => new WebViewSession(platform, initialUrl, callbacks, setSetup, setAccess));
  // Changes only when the top document's host changes between the panel's and another.
  const deviceAccess = access ?? session.deviceAccess.access;
  const [settings] = useState(() => platformSettings(session.panelOrigin));

  useLayoutEffect(() => {
    session.setCallbacks(callbacks);
  }, [session, callbacks]);

  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  // One function for the view's life, so React never detaches and reattaches the ref.
  const bindView = useCallback((view: LibraryView | null) => session.bindView(view), [session]);

  const webView = useMemo(
    () =>
      setup.source === null ? null : (
        <LibraryWebView
          key={setup.key}
          ref={bindView}
          source={setup.source}
          renderLoading={drawNothing}
          renderError={drawNothing}
          {...nativeSettings}
          {...settings}
          mediaCapturePermissionGrantType={deviceAccess.mediaCapturePermissionGrantType}
          geolocationEnabled={deviceAccess.geolocationEnabled}
          {...session.handlers}
        />
      ),
    [session, settings, setup, bindView, deviceAccess],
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
