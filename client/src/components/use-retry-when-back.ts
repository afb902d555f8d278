import { useContext, useEffect } from "react";
import { AppServicesContext } from "../core/app-context";
import { useLatest } from "../core/use-latest";

/**
 * Runs `retry` by itself when the line comes back (the browser's "online") and when the app returns to the
 * foreground, once per event, while `retry` is given. It runs just after the event, so a screen that started
 * loading on the same event (the workspace reloads the family in the foreground) has already replaced the
 * failure; an event that comes while the last retry is still running is dropped.
 */
export function useRetryWhenBack(retry: (() => unknown) | null | undefined): void {
  const host = useContext(AppServicesContext)?.host ?? null;
  const latest = useLatest(retry);
  const wanted = typeof retry === "function";
  useEffect(() => {
    if (!wanted) return;
    let running = false;
    let pending: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      running = false;
    };
    const again = () => {
      if (running || pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        const run = latest.current;
        if (typeof run !== "function") return;
        const result = run();
        if (result instanceof Promise) {
          running = true;
          result.then(settle, settle);
        }
      }, 0);
    };
    const onLifecycle = (foreground: boolean) => {
      if (foreground) again();
    };
    window.addEventListener("online", again);
    const stopLifecycle = host?.onLifecycle(onLifecycle) ?? null;
    return () => {
      window.removeEventListener("online", again);
      stopLifecycle?.();
      if (pending !== null) clearTimeout(pending);
    };
  }, [wanted, host]);
}
