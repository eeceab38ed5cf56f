// Whether the white cover lies over the native view. A tiny store for useSyncExternalStore, so
// that the cover toggles by itself and the web view element is never rendered for it.

export class ErrorCoverStore {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  readonly isShown = (): boolean => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  private set(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}
