import { type ComponentType, createElement } from "react";

/** An area's code did not arrive; `forget` lets the next render ask for it again. */
export class CodeLoadFailure extends Error {
  readonly forget: () => void;

  constructor(cause: unknown, forget: () => void) {
    super("The code of this part of the app did not load", { cause });
    this.name = "CodeLoadFailure";
    this.forget = forget;
  }
}

export type LazyArea<P extends object> = ComponentType<P> & {
  /** Asks for the code now; a failure nobody drew is forgotten, so the next render asks again. */
  readonly preload: () => Promise<void>;
};

/**
 * A component whose code is its own chunk. Unlike React's `lazy`, a failed load is not kept for good: it
 * reaches the nearest `FailureBoundary` as a `CodeLoadFailure`, whose retry makes the next render fetch the
 * code again. Once loaded it draws at once, with no suspended frame.
 */
export function lazyArea<P extends object>(load: () => Promise<ComponentType<P>>): LazyArea<P> {
  listenForFailedStyles();
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failure: CodeLoadFailure | null = null;
  let awaited = false;
  const start = (): Promise<ComponentType<P>> => {
    awaited = false;
    failure = null;
    // The chunk loader adds an area's stylesheets once per page, also one that failed: they are asked for here.
    const attempt: Promise<ComponentType<P>> = Promise.all([load(), retryFailedStyles()])
      .then(([component]) => component)
      .then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          const forget = () => {
            if (loading !== attempt) return;
            loading = null;
            failure = null;
          };
          const failed = new CodeLoadFailure(error, forget);
          // A render waits for this answer and must see it fail; a preload nobody waits for asks again later.
          if (awaited) failure = failed;
          else forget();
          throw failed;
        },
      );
    loading = attempt;
    return attempt;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per area at module level, as React's lazy is.
  function Area(props: P) {
    if (loaded !== null) return createElement(loaded, props);
    if (failure !== null) throw failure;
    const pending = loading ?? start();
    awaited = true;
    // Suspends until the code is here or has failed; either way React draws this again.
    throw pending.catch(() => undefined);
  }
  return Object.assign(Area, {
    preload: () => (loaded !== null ? Promise.resolve() : (loading ?? start()).then(() => undefined)),
  });
}

let listening = false;
/** Stylesheets of areas that failed to arrive: the chunk loader asks for each at most once. */
const failedStyles = new Set<HTMLLinkElement>();

/** Watches for an area's stylesheet that fails: its next load asks for it again (see `styledLoad`). */
function listenForFailedStyles(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLLinkElement && target.rel === "stylesheet" && !target.disabled) {
        failedStyles.add(target);
      }
    },
    true,
  );
}

/** Puts every failed stylesheet in again; settles once all of them have arrived, or fails with the first. */
function retryFailedStyles(): Promise<void> {
  const retried = [...failedStyles].map((failed) => {
    failedStyles.delete(failed);
    const link = failed.cloneNode() as HTMLLinkElement;
    const arrived = new Promise<void>((resolve, reject) => {
      link.addEventListener("load", () => resolve(), { once: true });
      link.addEventListener("error", () => reject(new Error(`The stylesheet ${link.href} did not load`)), {
        once: true,
      });
    });
    if (failed.isConnected) failed.replaceWith(link);
    else document.head.append(link);
    return arrived;
  });
  return Promise.all(retried).then(() => undefined);
}
