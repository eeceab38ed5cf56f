import type { MessageBar } from '../platform/types';

export interface MessageBarState {
  text: string;
  durationMs: number;
  visible: boolean;
  /** Grows with every show, so the same text shown again restarts its time. */
  serial: number;
}

/** A tiny store behind the bottom message bar, so that showing a hint re-renders only the bar. */
export function createMessageBar(): MessageBar & {
  getState(): MessageBarState;
  subscribe(listener: () => void): () => void;
} {
  let state: MessageBarState = { text: '', durationMs: 0, visible: false, serial: 0 };
  const listeners = new Set<() => void>();
  const set = (next: MessageBarState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    show: (text, durationMs) => set({ text, durationMs, visible: true, serial: state.serial + 1 }),
    hide: () => {
      if (state.visible) set({ ...state, visible: false });
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
