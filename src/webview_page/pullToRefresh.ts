import type { PullToRefreshController } from '../platform/types';

/**
 * The refresh indicator's state, shared by the page (which ends it) and the web view (which
 * shows it and starts it when the student pulls down). The handler is started, not awaited:
 * the indicator stays until a load stops or reaches full progress.
 */
export function createPullToRefreshController(onRefresh: () => Promise<void>): PullToRefreshController {
  let refreshing = false;
  const listeners = new Set<(refreshing: boolean) => void>();
  const set = (value: boolean) => {
    if (refreshing === value) return;
    refreshing = value;
    for (const listener of [...listeners]) listener(value);
  };
  return {
    beginRefreshing() {
      set(true);
      // Whatever the handler's failure, the indicator waits for the next load event.
      onRefresh().catch(() => undefined);
    },
    endRefreshing: () => set(false),
    isRefreshing: () => refreshing,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
