import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Controller } from "./controller";
import { useLatest } from "./use-latest";

/** The controller's current snapshot; the calling component renders again whenever it is replaced. */
export function useSnapshot<S extends object>(controller: Controller<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const snapshot = () => controller.state;
  // The same snapshot on the server: the first screen is drawn into the page at build time.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface Held<T> {
  readonly controller: T;
  releasing: boolean;
  disposed: boolean;
}

const hold = <T>(controller: T): Held<T> => ({ controller, releasing: false, disposed: false });

/**
 * The screen's own controller, made by `factory`, connected when the component is committed and disposed when
 * it really goes away. A render that never commits (a sibling suspended, StrictMode's trial render) may make
 * one too; it is never connected, so it holds nothing. StrictMode's trial unmount and remount happen within one
 * commit, so the disposal waits a microtask and is called off when the component is mounted again meanwhile.
 * The factory runs with the props of the render that made the controller: callbacks that change go through
 * `useLatestCallback` (or an intent).
 */
export function useController<T extends { connect(): void; dispose(): void }>(factory: () => T): T {
  const latestFactory = useLatest(factory);
  const [held, setHeld] = useState(() => hold(factory()));

  // In the commit itself: the passive effects of the whole tree, which may use the controller, come after.
  useLayoutEffect(() => {
    if (!held.disposed) held.controller.connect();
  }, [held]);

  useEffect(() => {
    held.releasing = false;
    // Shown again after it was disposed (a hidden tree brought back): start over with a fresh controller.
    if (held.disposed) {
      setHeld(hold(latestFactory.current()));
      return;
    }
    return () => {
      held.releasing = true;
      queueMicrotask(() => {
        if (!held.releasing || held.disposed) return;
        held.disposed = true;
        held.controller.dispose();
      });
    };
  }, [held]);

  return held.controller;
}
