// What every screen model shares with the views that draw it: a state that changes only
// through updateState, listeners for useSyncExternalStore, and the destroyed flag that
// turns every late answer into a no-op.

export type Listener = () => void;

export abstract class ModelBase<S extends object> {
  /** Replaced (never mutated) on every change, so a view can compare snapshots. */
  state: S;
  /** Set by destroy(): late answers, database results and engine calls are dropped. */
  destroyed = false;

  private readonly listeners = new Set<Listener>();
  private readonly teardowns: (() => void)[] = [];

  protected constructor(initial: S) {
    this.state = initial;
  }

  /** Merges the changes into the state and redraws; does nothing once destroyed. */
  updateState(changes: Partial<S>): void {
    if (this.destroyed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * As updateState, but only when a field would change: for answers and events that mostly
   * repeat what the state holds, which would otherwise have every view of the model drawn
   * again for nothing.
   */
  updateStateIfChanged(changes: Partial<S>): void {
    const state = this.state;
    const keys = Object.keys(changes) as (keyof S)[];
    if (keys.some((key) => !Object.is(state[key], changes[key]))) this.updateState(changes);
  }

  /** Adds fields of a subclass to the state during construction, without a redraw. */
  protected extendState<E extends object>(extra: E): void {
    this.state = { ...this.state, ...extra };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this.state;

  /** Runs when the model is destroyed (focus subscriptions and the like). */
  protected onDestroy(teardown: () => void): void {
    this.teardowns.push(teardown);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    for (const teardown of this.teardowns.splice(0)) {
      try {
        teardown();
      } catch {
        // A failing teardown must not keep the others from running.
      }
    }
  }
}
