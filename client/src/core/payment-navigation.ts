import type { NavigatorObserver, Route } from "./route";

/** How the continue button of a confirmed payment takes the user back to where the purchase began. */
export class PurchaseContinuation {
  readonly action: () => Promise<void>;
  /** Already localised. */
  readonly label: string;

  constructor(action: () => Promise<void>, label: string) {
    this.action = action;
    this.label = label;
    Object.freeze(this);
  }
}

export interface PaymentRouteContextFields {
  readonly paymentId: string;
  readonly ownerIdentity: string;
  readonly continuation?: PurchaseContinuation | null;
}

/** The arguments of a route that shows one payment. */
export class PaymentRouteContext {
  readonly paymentId: string;
  /** The signed-in user's id, ":" and role when the context was made. */
  readonly ownerIdentity: string;
  readonly continuation: PurchaseContinuation | null;

  constructor(fields: PaymentRouteContextFields) {
    this.paymentId = fields.paymentId;
    this.ownerIdentity = fields.ownerIdentity;
    this.continuation = fields.continuation ?? null;
    Object.freeze(this);
  }
}

/** A screen that shows one payment. */
export interface PaymentRouteSource {
  readonly paymentRouteContext: PaymentRouteContext | null;
}

export function isPaymentRouteSource(value: unknown): value is PaymentRouteSource {
  if (typeof value !== "object" || value === null || !("paymentRouteContext" in value)) return false;
  const context = value.paymentRouteContext;
  return context === null || context instanceof PaymentRouteContext;
}

/** Keeps the root navigator's routes, to find a payment's continuation when its return link comes in. */
export class PaymentNavigationObserver implements NavigatorObserver {
  navigator: object | null = null;
  #routes: Route[] = [];

  /** Bottom first. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  didPush(route: Route, _previous: Route | null): void {
    this.#routes.push(route);
  }

  didPop(route: Route, _previous: Route | null): void {
    this.#remove(route);
  }

  didRemove(route: Route): void {
    this.#remove(route);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    if (oldRoute === null) return;
    const index = this.#routes.lastIndexOf(oldRoute);
    if (index >= 0) this.#routes[index] = newRoute;
  }

  /** The continuation of the payment route on top, when it shows this payment for this owner. */
  continuationFor(ownerIdentity: string, paymentId: string): PurchaseContinuation | null {
    const top = this.#routes.at(-1);
    if (top === undefined || top.owner !== this.navigator) return null;
    const context = top.arguments;
    if (!(context instanceof PaymentRouteContext)) return null;
    return context.paymentId === paymentId && context.ownerIdentity === ownerIdentity
      ? context.continuation
      : null;
  }

  clear(): void {
    this.#routes = [];
  }

  #remove(route: Route): void {
    const index = this.#routes.lastIndexOf(route);
    if (index >= 0) this.#routes.splice(index, 1);
  }
}
