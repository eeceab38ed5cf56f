// The plain white sheet over the native view from a main-frame failure until a genuinely new
// document is in it. Android's engine draws its own error page into the view (there is no switch
// for it), iOS keeps the previous page; neither is what the student should see, and the page's
// status panel comes on top while the error stands. It lies beside the web view, never inside
// it: toggling it re-renders only this component.
import React, { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ErrorCoverStore } from './errorCoverStore';

export const ErrorCover = memo(function ErrorCover({ store }: { store: ErrorCoverStore }) {
  const shown = useSyncExternalStore(store.subscribe, store.isShown);
  // Opaque and touchable on purpose: the engine's error page beneath must take no tap either.
  return shown ? <View style={styles.cover} /> : null;
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
});
