import { useSyncExternalStore } from 'react';
import { Snackbar } from './paper';

import type { createMessageBar } from './messageBar';

/** The transient message bar at the bottom of the screen. */
export function ExitHint({ bar }: { bar: ReturnType<typeof createMessageBar> }) {
  const { text, durationMs, visible, serial } = useSyncExternalStore(bar.subscribe, bar.getState);
  // A new key per show: the same hint shown again counts its time afresh.
  return (
    <Snackbar key={serial} visible={visible} duration={durationMs} onDismiss={bar.hide} testID="exit-hint">
      {text}
    </Snackbar>
  );
}
