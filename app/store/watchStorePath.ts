/** A top-level key of the state, or a key and one of its fields joined by ".". */
export type StorePath<S> = {
  [K in keyof S & string]: K | (S[K] extends object ? `${K}.${keyof S[K] & string}` : never);
}[keyof S & string];

export type StorePathValue<S, P extends string> = P extends `${infer Head}.${infer Tail}`
  ? Head extends keyof S
    ? Tail extends keyof S[Head]
      ? S[Head][Tail]
      : never
    : never
  : P extends keyof S
    ? S[P]
    : never;

function readPath(state: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((value, key) => (value === null || value === undefined ? undefined : (value as Record<string, unknown>)[key]), state);
}

/**
 * Watches one path of the state. The value at the path is remembered now; the returned function
 * takes a callback and gives a listener for the store's subscribe. After every dispatch the
 * listener reads the path again and, when compare(last, next) is false, remembers the new value and
 * calls callback(next, last, path). The default comparison is strict equality.
 */
export function watchStorePath<S, P extends StorePath<S>>(
  getState: () => S,
  path: P,
  compare: (last: StorePathValue<S, P>, next: StorePathValue<S, P>) => boolean = (last, next) => last === next,
): (callback: (next: StorePathValue<S, P>, last: StorePathValue<S, P>, path: P) => void) => () => void {
  const read = () => readPath(getState(), path) as StorePathValue<S, P>;
  let last = read();
  return (callback) => () => {
    const next = read();
    if (compare(last, next)) return;
    const previous = last;
    last = next;
    callback(next, previous, path);
  };
}
