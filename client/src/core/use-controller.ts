import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import type { Controller } from "./controller";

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

/**
 * The screen's own controller, made once by `factory` and disposed when the component really goes away.
 * StrictMode's trial unmount and remount happen within one commit, so the disposal waits a microtask and is
 * called off when the component is mounted again meanwhile.
 */
export function useController<T extends { dispose(): void }>(factory: () => T): T {
  const held = useRef<Held<T> | null>(null);
  const latestFactory = useRef(factory);
  latestFactory.current = factory;
  const [, remade] = useReducer((count: number) => count + 1, 0);
  if (held.current === null) held.current = { controller: factory(), releasing: false, disposed: false };

  useEffect(() => {
    const current = held.current;
    if (current === null) return;
    current.releasing = false;
    // Shown again after it was disposed (a hidden tree brought back): start over with a fresh controller.
    if (current.disposed) {
      held.current = { controller: latestFactory.current(), releasing: false, disposed: false };
      remade();
    }
    return () => {
      const leaving = held.current;
      if (leaving === null) return;
      leaving.releasing = true;
      queueMicrotask(() => {
        if (!leaving.releasing || leaving.disposed) return;
        leaving.disposed = true;
        leaving.controller.dispose();
      });
    };
  }, []);

  return held.current.controller;
}
