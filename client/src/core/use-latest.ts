import { useLayoutEffect, useRef, useState } from "react";

/**
 * A ref to the `value` of the last committed render, for code made once (a controller's callback, an effect)
 * that must reach the current one. It is set in a layout effect, never during render: a render that is thrown
 * away (suspended, or StrictMode's trial) leaves it alone.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** A function of fixed identity that calls the committed `callback`: hand it to a controller made once. */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(callback);
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}
