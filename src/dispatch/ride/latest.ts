/** A value that callbacks read when they run, set again after each render. */
export interface Latest<T> {
  current: T;
  set(next: T): void;
}

export function createLatest<T>(initial: T): Latest<T> {
  const box: Latest<T> = {
    current: initial,
    set(next) {
      box.current = next;
    },
  };
  return box;
}
