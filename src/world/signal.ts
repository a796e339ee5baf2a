/**
 * A typed notification that any number of listeners join and leave. A listener that throws is logged
 * and never stops the others, nor the engine that dispatched.
 *
 *   const remove = state.signals.selectionChanged.add((id) => redraw(id));
 *   remove();
 */
export type Listener<T> = (value: T) => void;

export interface Signal<T> {
  /** Joins; the returned function leaves again (calling it twice does nothing). */
  add(listener: Listener<T>): () => void;
}

export class SignalSource<T> implements Signal<T> {
  private listeners: Listener<T>[] = [];

  constructor(private readonly name: string) {}

  add(listener: Listener<T>): () => void {
    // A fresh list, so a listener that joins or leaves during a dispatch does not disturb it.
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get size(): number {
    return this.listeners.length;
  }

  dispatch(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        console.error(`[Hobbelin] a ${this.name} listener failed`, error);
      }
    }
  }
}
