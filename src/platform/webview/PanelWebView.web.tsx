// The browser preview's web view: one iframe, driven by a FrameSession. Loaded by Metro on web
// only; devices use PanelWebView.tsx.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { parseWebOrigin, serializeOrigin } from '../origin';
import type { WebViewComponent, WebViewProps } from '../types';
import { FrameSession } from './iframe/FrameSession';

/**
 * The browser decides what a framed page may use, by the frame's permissions policy: camera,
 * microphone and location for documents of the panel's origin only (the start address's), so a
 * page the panel links to gets none of them; autoplay and full screen for any page.
 */
export function framePermissions(initialUrl: string): string {
  const origin = parseWebOrigin(initialUrl);
  const panel = origin ? serializeOrigin(origin) : "'none'";
  return `camera ${panel}; microphone ${panel}; geolocation ${panel}; autoplay; fullscreen`;
}

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  background: '#ffffff',
} as const;

function IframeWebView({ initialUrl, pullToRefreshController, callbacks }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The session reads the latest props through this ref: the page keeps them stable, and the
  // frame must never be made again because an identity changed.
  const latest = useRef({ callbacks, pullToRefreshController });
  useLayoutEffect(() => {
    latest.current = { callbacks, pullToRefreshController };
  });
  const [firstUrl] = useState(initialUrl);
  const [allow] = useState(() => framePermissions(initialUrl));
  const [refreshing, setRefreshing] = useState(() => pullToRefreshController.isRefreshing());

  useEffect(() => pullToRefreshController.subscribe(setRefreshing), [pullToRefreshController]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const session = new FrameSession(frame, {
      initialUrl: firstUrl,
      callbacks: () => latest.current.callbacks,
      onPull: () => {
        const controller = latest.current.pullToRefreshController;
        if (!controller.isRefreshing()) controller.beginRefreshing();
      },
    });
    session.start();
    return () => session.dispose();
  }, [firstUrl]);

  return (
    <View style={styles.fill}>
      <iframe ref={frameRef} title="پنل دانش‌آموز" allow={allow} style={frameStyle} />
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none" testID="refresh-indicator">
          <ActivityIndicator size="small" color="#1565c0" />
        </View>
      ) : null}
    </View>
  );
}

export const PanelWebView: WebViewComponent = memo(IframeWebView);

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
