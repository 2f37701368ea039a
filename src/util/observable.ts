// A minimal synchronous change notifier shared by the framework-free state.
export class Observable {
  private listeners = new Set<() => void>();
  /** Bumped on every notification, so views can tell a change happened. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
