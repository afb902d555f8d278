import { createContext, type ReactNode, useContext, useEffect } from "react";
import { Controller } from "./controller";
import { commonLength, type HistoryBinding, HistoryMirror, sameTrail, type Trail } from "./history-trail";
import { type AppLocale, appLocale } from "./localization";
import type { NavigatorObserver, Route } from "./route";
import { useLatest } from "./use-latest";

export type { HistoryBinding, Trail } from "./history-trail";
export type { NavigatorObserver, Route } from "./route";

/** A page to push. */
export interface PageDescription {
  readonly title: string;
  readonly content: ReactNode;
  /** What observers find on the route (a payment screen's route context); null when absent. */
  readonly arguments?: unknown;
  /** The page draws its own header instead of the top bar. */
  readonly bare?: boolean;
  /** Where the page is, as a path with its query ("/classroom/…"): shown, restored and linked. */
  readonly address?: string | null;
  /** A page a parent would send on (a class, a receipt, a conversation): its bar offers to share its address. */
  readonly shareable?: boolean;
}

/** Asked before a user's back gesture closes a page; answering false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

/** One page of the stack as the view draws it. */
export interface Page {
  readonly route: Route;
  readonly description: PageDescription;
  /** The language its title was written in. */
  readonly locale: AppLocale;
  /** Its address now (a page may change it as it shows something else). */
  readonly address: string | null;
}

interface Entry extends Page {
  readonly settle: (result: unknown) => void;
  guard: BackGuard | null;
  address: string | null;
}

/** Opens the page of an address (a reload's pages, Forward); resolves once it is open or refused. */
export type AddressOpener = (address: string) => Promise<void>;

/** A dialog or sheet drawn above the pages. */
export interface Overlay {
  readonly id: number;
  /** False while it plays its closing motion. */
  readonly open: boolean;
  readonly render: (open: boolean) => ReactNode;
  /** Closes it as a dismissal (the back gesture). */
  readonly dismiss: () => void;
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
  #mirror: HistoryMirror | null = null;
  #homeTrail: readonly string[] = [];
  #opener: AddressOpener | null = null;
  /** Openings of addresses the history already shows (a reload, Forward): their pushes write no entry. */
  #adopting = 0;
  readonly #overlayExitMs: () => number;

  constructor(options: NavigatorOptions = {}) {
    super({ pages: [], overlays: [] });
    this.#overlayExitMs = options.overlayExitMs ?? (() => 0);
    this.#entries.push(this.#makeEntry({ title: options.homeTitle ?? "", content: null }, () => {}));
    this.#publish();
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
    this.#mirror?.sync();
  }

  /** The addresses of the home itself: its base page, then the tab it shows when that is not the base. */
  setHomeTrail(trail: readonly string[]): void {
    if (sameTrail(trail, this.#homeTrail)) return;
    this.#homeTrail = [...trail];
    this.#mirror?.sync();
  }

  /** Who turns an address back into its page; null while nobody can. */
  setOpener(opener: AddressOpener | null): void {
    this.#opener = opener;
  }

  /** A page that now shows something else (another week) gets that address. */
  setAddress(route: Route, address: string | null): void {
    const entry = this.#entries.find((candidate) => candidate.route === route);
    if (!entry || entry.address === address) return;
    entry.address = address;
    this.#mirror?.sync();
  }

  /** The trail the history entry should carry now. */
  trail(): Trail {
    const home: Trail = this.#homeTrail.length > 0 ? this.#homeTrail : [null];
    return [...home, ...this.#entries.slice(1).map((entry) => entry.address)];
  }

  /**
   * After a reload, opens again the pages the entry's trail names, bottom first (a page without an address
   * cannot come back: the ones above it open over the one beneath it); answers false when there was nothing to
   * restore.
   */
  async restoreArrived(): Promise<boolean> {
    const mirror = this.#mirror;
    const arrived = this.arrivedTrail();
    if (mirror === null || arrived === null) return false;
    await this.#openAll(arrived.filter((address) => address !== null));
    mirror.releaseArrived();
    return true;
  }

  /** The trail a reload arrived on, while it waits to be restored. */
  arrivedTrail(): Trail | null {
    return this.#mirror?.holdsArrived ? this.#mirror.shown : null;
  }

  async #openAll(addresses: readonly string[]): Promise<void> {
    const opener = this.#opener;
    if (opener === null) return;
    this.#adopting += 1;
    try {
      for (const address of addresses) {
        try {
          await opener(address);
        } catch {
          // A page that cannot open leaves the ones beneath it.
          break;
        }
      }
    } finally {
      this.#adopting -= 1;
    }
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
      // A page opened by hand while a reload's pages wait: the user went on elsewhere.
      if (this.#adopting === 0 && this.#mirror?.holdsArrived) this.#mirror.releaseArrived();
      for (const observer of [...this.#observers]) observer.didPush(entry.route, previous);
      this.#publish();
    });
  }

  /** Closes the top page with a result; false when only the home is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#popEntries(1, result);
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
    if (count > 0) this.#popEntries(count, undefined);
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

  /** Keeps the history's entries equal to the trail, and turns the history's moves into pages closed and opened. */
  attachHistory(binding: HistoryBinding): () => void {
    const mirror = new HistoryMirror(binding, () => this.trail());
    this.#mirror = mirror;
    mirror.sync();
    const stop = binding.listen((trail, byUser) => this.#onHistoryPop(mirror, trail ?? [null], byUser));
    return () => {
      stop();
      if (this.#mirror === mirror) this.#mirror = null;
      mirror.detach();
    };
  }

  #onHistoryPop(mirror: HistoryMirror, target: Trail, byUser: boolean): void {
    if (this.#mirror !== mirror) return;
    mirror.moved(target, !byUser);
    const wanted = this.trail();
    if (!byUser || sameTrail(target, wanted)) {
      mirror.sync();
      return;
    }
    const overlay = this.#overlays.findLast((candidate) => candidate.open);
    if (overlay) {
      mirror.sync();
      overlay.dismiss();
      return;
    }
    const common = commonLength(target, wanted);
    const homeLength = Math.max(this.#homeTrail.length, 1);
    const pushed = this.#entries.length - 1;
    const closing = common >= homeLength ? wanted.length - common : pushed;
    // Forward, or back onto a trail of its own (the entries beneath a reload): its pages open from their addresses.
    const opening = target.slice(common).filter((address) => address !== null);
    if (common < homeLength && opening.length === 0 && common > 0) opening.push(target[common - 1] as string);
    const go = () => {
      if (closing > 0) this.#popEntries(closing, undefined);
      if (opening.length > 0) {
        mirror.hold();
        void this.#openAll(opening).finally(() => mirror.release());
      } else mirror.sync();
    };
    if (closing === 0) {
      go();
      return;
    }
    const entry = this.#topEntry();
    const answer = entry.guard ? entry.guard() : true;
    if (answer === true) {
      go();
      return;
    }
    mirror.sync();
    if (answer !== false) {
      void answer.then((leave) => {
        if (leave && this.#topEntry() === entry) this.pop();
      });
    }
  }

  #popEntries(count: number, result: unknown): void {
    const popped: Entry[] = [];
    for (let i = 0; i < count && this.#entries.length > 1; i++) {
      const entry = this.#entries.pop();
      if (!entry) break;
      popped.push(entry);
      for (const observer of [...this.#observers]) observer.didPop(entry.route, this.#topEntry().route);
    }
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
    return {
      route,
      description: page,
      locale: appLocale(),
      settle,
      guard: null,
      address: page.address ?? null,
    };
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

export { type OpenScreenOptions, openScreen, type PaymentScreenType } from "./open-screen";
