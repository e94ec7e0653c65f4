/**
 * A value kept outside React, which views read with useSyncExternalStore and
 * anything may set: each change calls every reader once, an equal value none.
 * read and subscribe are plain functions, so they can be passed on as they are.
 */
export type Store<T> = {
  read(): T;
  subscribe(reader: () => void): () => void;
  set(next: T): void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const readers = new Set<() => void>();
  return {
    read: () => value,
    subscribe(reader) {
      readers.add(reader);
      return () => {
        readers.delete(reader);
      };
    },
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      readers.forEach((reader) => reader());
    },
  };
}
