// The page's key-value store. Reading `localStorage` itself can throw (storage disabled, sandboxed
// frames), and so can every call on it; each access is guarded and a failure reads as "no value".

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface KeyValueStore {
  get(key: string): string | undefined;
  /** False when the value could not be written. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

function pageStorage(): KeyValueBackend | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** A guarded key-value store over the given backend (the page's `localStorage` by default). */
export function createKeyValueStore(backend: () => KeyValueBackend | undefined = pageStorage): KeyValueStore {
  return {
    get(key) {
      try {
        return backend()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        const store = backend();
        if (!store) return false;
        store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        backend()?.removeItem(key);
      } catch {
        // Nothing to undo: an entry that cannot be removed is read again as it was.
      }
    },
  };
}
