// One line for store operations: each starts when the one before it has finished, so results
// arrive in the order the operations were asked for.

export interface OperationQueue {
  run<T>(operation: () => Promise<T>): Promise<T>;
  /** Resolves once every operation asked for so far has finished. */
  idle(): Promise<void>;
}

export function createOperationQueue(): OperationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(operation: () => Promise<T>): Promise<T> {
      const result = tail.then(operation);
      // A failed operation must not stop the ones behind it.
      tail = result.catch(() => undefined);
      return result;
    },
    idle() {
      return tail.then(() => undefined);
    },
  };
}
