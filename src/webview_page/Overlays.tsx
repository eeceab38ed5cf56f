import { useSyncExternalStore } from 'react';

import { LoadingLayer } from './LoadingLayer';
import { overlayFor } from './overlays';
import { StatusPanel } from './StatusPanel';
import type { _WebViewPageState } from './WebViewPageState';

/** The layers above the web view: re-rendered on every state step, unlike the web view. */
export function Overlays({ state }: { state: _WebViewPageState }) {
  const flags = useSyncExternalStore(state.subscribe, state.getFlags);
  const overlay = overlayFor(flags);
  if (overlay.kind === 'loading') return <LoadingLayer />;
  if (overlay.kind === 'status')
    return <StatusPanel headline={overlay.headline} onRetry={state.onRetryPressed} />;
  return null;
}
