// The library's native host component, wrapped so that the adapter holds the host instance
// itself and can send native commands without the library's ref methods: its reload() also
// switches the library's own view state to LOADING, which re-renders the native view and lays
// the library's loading view over it.
//
// Hazard: the library takes its own ref from this component (Android resolves a navigation
// that had no lock through Commands.loadUrl on it), so the ref it passes must still reach the
// host, and every prop must arrive as it was given.
import React, { forwardRef, useCallback } from 'react';
import RNCWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';

export type HostWebViewInstance = React.ComponentRef<typeof RNCWebView>;
type HostWebViewProps = React.ComponentProps<typeof RNCWebView>;

function assignRef<T>(ref: React.ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * One wrapper per adapter session, made once: a new component type would remount the native
 * view. `onHost` hears the host on mount (also after a remount) and null when it goes.
 */
export function createHostWebView(onHost: (host: HostWebViewInstance | null) => void): typeof RNCWebView {
  const HostWebView = forwardRef<HostWebViewInstance, HostWebViewProps>(function HostWebView(props, ref) {
    // Keyed on the library's ref (one ref object for the view's life), so React never detaches
    // and reattaches it on a render.
    const bind = useCallback(
      (host: HostWebViewInstance | null) => {
        assignRef(ref, host);
        onHost(host);
      },
      [ref],
    );
    return <RNCWebView {...props} ref={bind} />;
  });
  // The library types the replacement as the host component itself; it only ever renders it
  // with the host's props and a ref, which is all this wrapper takes.
  return HostWebView as unknown as typeof RNCWebView;
}
