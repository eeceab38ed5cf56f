// Android pull-to-refresh. The library's pullToRefreshEnabled is an empty stub there, so the web
// view sits in a ScrollView whose RefreshControl is the indicator. The ScrollView itself never
// scrolls (its content is pinned to the viewport); the RefreshControl sees only its own child and
// would start on any downward drag, hence the gate.
//
// This component owns the indicator's state, so toggling it re-renders the frame but never the
// web view: the child element keeps its identity and React skips it.
import React, { memo, useCallback, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshController } from '../types';
import type { PullGate } from './pullGate';

interface Props {
  controller: PullToRefreshController;
  gate: PullGate;
  children: React.ReactNode;
}

export const AndroidRefreshFrame = memo(function AndroidRefreshFrame({ controller, gate, children }: Props) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(() => onChange()),
    [controller],
  );
  const isRefreshing = useCallback(() => controller.isRefreshing(), [controller]);
  const refreshing = useSyncExternalStore(subscribe, isRefreshing);
  const open = useSyncExternalStore(gate.subscribe, gate.isOpen);
  const onRefresh = useCallback(() => controller.beginRefreshing(), [controller]);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // Never scrolls itself, so it never takes a drag from the page.
      scrollEnabled={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      // Taps belong to the page: never let the frame swallow one to close the keyboard.
      keyboardShouldPersistTaps="always"
      refreshControl={
        // Disabling a running SwipeRefreshLayout hides its indicator, so it stays enabled
        // until the refresh ends.
        <RefreshControl refreshing={refreshing} enabled={open || refreshing} onRefresh={onRefresh} />
      }
    >
      {children}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
