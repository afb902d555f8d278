/** One page of the navigator's stack. */
export interface Route {
  readonly id: number;
  readonly title: string;
  /** What the page carries for observers, such as a payment screen's route context; null for none. */
  readonly arguments: unknown;
  /** The navigator that pushed it. */
  readonly owner: object;
}

/** Told of every change of the navigator's stack. */
export interface NavigatorObserver {
  /** Set by the navigator the observer is attached to; null while detached. */
  navigator: object | null;
  didPush(route: Route, previous: Route | null): void;
  didPop(route: Route, previous: Route | null): void;
  didRemove(route: Route): void;
  didReplace(newRoute: Route, oldRoute: Route | null): void;
}
