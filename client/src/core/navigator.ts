import {
  createContext,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
} from "react";
import { Controller } from "./controller";
import { type AppLocale, appLocale } from "./localization";
import type { NavigatorObserver, Route } from "./route";
import { useLatest } from "./use-latest";

export type { NavigatorObserver, Route } from "./route";

/** A page to push. */
export interface PageDescription {
  readonly title: string;
  readonly content: ReactNode;
  /** What observers find on the route (a payment screen's route context); null when absent. */
  readonly arguments?: unknown;
  /** The page draws its own header instead of the top bar. */
  readonly bare?: boolean;
}

/** Asked before a user's back gesture closes a page; answering false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

/** One page of the stack as the view draws it. */
export interface Page {
  readonly route: Route;
  readonly description: PageDescription;
  /** The language its title was written in. */
  readonly locale: AppLocale;
}

interface Entry extends Page {
  readonly settle: (result: unknown) => void;
  guard: BackGuard | null;
}

/** A dialog or sheet drawn above the pages. */
export interface Overlay {
  readonly id: number;
  /** False while it plays its closing motion. */
  readonly open: boolean;
  readonly render: (open: boolean) => ReactNode;
  /** Closes it as a dismissal (the back gesture). */
  readonly dismiss: () => void;
}

/** The browser history as the navigator uses it: one entry per pushed page. */
export interface HistoryBinding {
  /** Marks the current entry as the bottom page. */
  start(): void;
  /** Adds the entry of the page at `depth` (1 for the first pushed page). */
  push(depth: number): void;
  /** Goes back over entries of pages the app closed itself. */
  back(steps: number): void;
  /** Calls `onPop` with the depth of the entry the history moved to; `byUser` is false for the app's own `back`. */
  listen(onPop: (depth: number, byUser: boolean) => void): () => void;
}

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  /** The bottom page's title. */
  readonly homeTitle?: string;
  /** How long a closing dialog stays for its closing motion; none by default. */
  readonly overlayExitMs?: () => number;
}

/**
 * The one stack of pages. The bottom page (the root's home) is the first route and is never popped.
 * Observers hear of every change; routes carry `owner = this`.
 */
export interface NavigatorState {
  /** The pages bottom first; the first is the home. */
  readonly pages: readonly Page[];
  /** Dialogs and sheets above the pages, oldest first. */
  readonly overlays: readonly Overlay[];
}

export class Navigator extends Controller<NavigatorState> {
  #entries: Entry[] = [];
  #observers: NavigatorObserver[] = [];
  #overlays: Overlay[] = [];
  #nextId = 0;
  #history: HistoryBinding | null = null;
  readonly #overlayExitMs: () => number;

  constructor(options: NavigatorOptions = {}) {
    super({ pages: [], overlays: [] });
    this.#overlayExitMs = options.overlayExitMs ?? (() => 0);
    const home = this.#makeEntry({ title: options.homeTitle ?? "", content: null }, () => {});
    this.#entries.push(home);
    this.update({ pages: [home] });
    for (const observer of options.observers ?? []) this.addObserver(observer);
  }

  /** Attaches an observer and tells it of the routes already on the stack. */
  addObserver(observer: NavigatorObserver): void {
    if (this.#observers.includes(observer)) return;
    this.#observers.push(observer);
    observer.navigator = this;
    let previous: Route | null = null;
    for (const entry of this.#entries) {
      observer.didPush(entry.route, previous);
      previous = entry.route;
    }
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.#observers.indexOf(observer);
    if (index < 0) return;
    this.#observers.splice(index, 1);
    if (observer.navigator === this) observer.navigator = null;
  }

  /** The routes bottom first; the first is the home. */
  get routes(): readonly Route[] {
    return this.#entries.map((entry) => entry.route);
  }

  get top(): Route {
    return this.#topEntry().route;
  }

  #publish(): void {
    this.update({ pages: [...this.#entries], overlays: this.#overlays });
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pushes a page; resolves with its result when it is popped, removed or replaced. */
  push<T = unknown>(page: PageDescription): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.#topEntry().route;
      const entry = this.#makeEntry(page, (result) => resolve(result as T | undefined));
      this.#entries.push(entry);
      this.#history?.push(this.#entries.length - 1);
      for (const observer of [...this.#observers]) observer.didPush(entry.route, previous);
      this.#publish();
    });
  }

  /** Closes the top page with a result; false when only the home is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#popEntries(1, result, true);
    return true;
  }

  /** Closes the top page unless its back guard refuses; the back button and the history use this. */
  async maybePop(): Promise<boolean> {
    if (!this.canPop()) return false;
    const entry = this.#topEntry();
    if (entry.guard && !(await entry.guard())) return false;
    if (this.#topEntry() !== entry) return false;
    return this.pop();
  }

  /** Pops until `predicate` accepts the top route or only the home is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    let count = 0;
    for (let i = this.#entries.length - 1; i > 0; i--) {
      const entry = this.#entries[i];
      if (!entry || predicate(entry.route)) break;
      count += 1;
    }
    if (count > 0) this.#popEntries(count, undefined, true);
  }

  /** Puts a new page in the place of `oldRoute`; resolves when the new page closes. */
  replace<T = unknown>(oldRoute: Route, page: PageDescription): Promise<T | undefined> {
    const index = this.#entries.findIndex((entry) => entry.route === oldRoute);
    if (index < 0) throw new Error("The route is not on this navigator");
    return new Promise<T | undefined>((resolve) => {
      const old = this.#entries[index] as Entry;
      const entry = this.#makeEntry(page, (result) => resolve(result as T | undefined));
      this.#entries[index] = entry;
      for (const observer of [...this.#observers]) observer.didReplace(entry.route, old.route);
      old.settle(undefined);
      this.#publish();
    });
  }

  /** Takes a page out of the stack wherever it is (not the home). */
  removeRoute(route: Route): void {
    const index = this.#entries.findIndex((entry) => entry.route === route);
    if (index <= 0) return;
    const [entry] = this.#entries.splice(index, 1);
    if (!entry) return;
    this.#history?.back(1);
    for (const observer of [...this.#observers]) observer.didRemove(entry.route);
    entry.settle(undefined);
    this.#publish();
  }

  /** Sets the guard a user's back gesture consults for this route; null removes it. */
  setBackGuard(route: Route, guard: BackGuard | null): void {
    const entry = this.#entries.find((candidate) => candidate.route === route);
    if (entry) entry.guard = guard;
  }

  /** Shows a dialog above the pages; `close` plays its closing motion, then removes it. */
  showOverlay(render: (open: boolean) => ReactNode, dismiss: () => void): { close(): void } {
    const id = ++this.#nextId;
    this.#overlays = [...this.#overlays, { id, open: true, render, dismiss }];
    this.#publish();
    return {
      close: () => {
        if (!this.#overlays.some((overlay) => overlay.id === id && overlay.open)) return;
        this.#overlays = this.#overlays.map((overlay) =>
          overlay.id === id ? { ...overlay, open: false } : overlay,
        );
        this.#publish();
        setTimeout(() => {
          this.#overlays = this.#overlays.filter((overlay) => overlay.id !== id);
          this.#publish();
        }, this.#overlayExitMs());
      },
    };
  }

  /** Keeps one history entry per pushed page and turns the history's back into closing the top page. */
  attachHistory(binding: HistoryBinding): () => void {
    binding.start();
    for (let depth = 1; depth < this.#entries.length; depth++) binding.push(depth);
    this.#history = binding;
    const stop = binding.listen((depth, byUser) => this.#onHistoryPop(depth, byUser));
    return () => {
      stop();
      if (this.#history === binding) this.#history = null;
      binding.back(this.#entries.length - 1);
    };
  }

  #onHistoryPop(depth: number, byUser: boolean): void {
    const history = this.#history;
    if (!history) return;
    const pushed = this.#entries.length - 1;
    const restore = () => {
      for (let d = depth + 1; d <= pushed; d++) history.push(d);
    };
    if (depth > pushed) {
      history.back(depth - pushed);
      return;
    }
    if (depth === pushed) return;
    if (!byUser) {
      restore();
      return;
    }
    const overlay = this.#overlays.findLast((candidate) => candidate.open);
    if (overlay) {
      restore();
      overlay.dismiss();
      return;
    }
    const entry = this.#topEntry();
    const answer = entry.guard ? entry.guard() : true;
    if (answer === true) {
      this.#popEntries(pushed - depth, undefined, false);
    } else {
      restore();
      if (answer !== false) {
        void answer.then((leave) => {
          if (leave && this.#topEntry() === entry) this.pop();
        });
      }
    }
  }

  #popEntries(count: number, result: unknown, moveHistory: boolean): void {
    const popped: Entry[] = [];
    for (let i = 0; i < count && this.#entries.length > 1; i++) {
      const entry = this.#entries.pop();
      if (!entry) break;
      popped.push(entry);
      for (const observer of [...this.#observers]) observer.didPop(entry.route, this.#topEntry().route);
    }
    if (moveHistory) this.#history?.back(popped.length);
    popped.forEach((entry, i) => {
      entry.settle(i === 0 ? result : undefined);
    });
    this.#publish();
  }

  #topEntry(): Entry {
    return this.#entries[this.#entries.length - 1] as Entry;
  }

  #makeEntry(page: PageDescription, settle: (result: unknown) => void): Entry {
    const route: Route = {
      id: this.#nextId++,
      title: page.title,
      arguments: page.arguments ?? null,
      owner: this,
    };
    return { route, description: page, locale: appLocale(), settle, guard: null };
  }
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("NavigatorView is missing");
  return navigator;
}

/** The navigator when one is above, else null (for components that also live outside pages). */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route of the page the calling component is on; null outside pages. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets the page decide whether a user's back gesture (history back, top bar back) may close it. */
export function useBackGuard(guard: BackGuard | null): void {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const latest = useLatest(guard);
  const active = guard !== null;
  useEffect(() => {
    if (!navigator || !route || !active) return;
    navigator.setBackGuard(route, () => latest.current?.() ?? true);
    return () => navigator.setBackGuard(route, null);
  }, [navigator, route, active]);
}

export interface OpenScreenOptions {
  /** Route arguments to carry; without it they come from a payment screen's route context, or none. */
  readonly arguments?: unknown;
  readonly bare?: boolean;
}

/**
 * A screen component whose pages carry a payment route context: give the component a static
 * `paymentRouteContext(props)`, or pass the screen a `paymentRouteContext` prop.
 */
export interface PaymentScreenType<P> {
  paymentRouteContext(props: P): unknown;
}

function routeArgumentsOf(screen: ReactElement): unknown {
  const type: unknown = screen.type;
  const props = screen.props as Record<string, unknown> | null;
  if ((typeof type === "function" || typeof type === "object") && type !== null) {
    const member = (type as { paymentRouteContext?: unknown }).paymentRouteContext;
    if (typeof member === "function") return (member as (props: unknown) => unknown)(props) ?? null;
  }
  if (props && "paymentRouteContext" in props) return props.paymentRouteContext ?? null;
  return null;
}

/** Pushes the screen on a page titled `title`; resolves when that page closes. */
export async function openScreen(
  navigator: Navigator,
  title: string,
  screen: ReactElement,
  options: OpenScreenOptions = {},
): Promise<void> {
  const args =
    "arguments" in options
      ? (options.arguments ?? null)
      : isValidElement(screen)
        ? routeArgumentsOf(screen)
        : null;
  await navigator.push({ title, content: screen, arguments: args, ...(options.bare ? { bare: true } : {}) });
}
