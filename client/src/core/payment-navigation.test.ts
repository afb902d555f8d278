/*
 * Feeds the observer hand-made routes and stack events in place of a real navigator, then checks
 * the route list it keeps and which purchase continuation it offers. The list must follow the
 * stack exactly, because a continuation is given only for a matching payment on the top route. The
 * last group checks how a screen is recognised as a source of payment route context.
 */
import { describe, expect, it } from "vitest";
import {
  isPaymentRouteSource,
  PaymentNavigationObserver,
  PaymentRouteContext,
  PurchaseContinuation,
} from "./payment-navigation";
import type { Route } from "./route";

/**
 * A bare object is enough, since routes and observer are matched by the identity of their
 * navigator. Every route made below belongs to it unless a case passes another owner.
 */
const navigator = {};
let nextId = 1;
const route = (args: unknown = null, owner: object = navigator): Route => ({
  id: nextId++,
  title: "",
  arguments: args,
  owner,
});

const owner = "u1:PARENT";
/**
 * Shared by all checkouts so that the tests can compare by identity and prove that the very same
 * object is handed back.
 */
const continuation = new PurchaseContinuation(async () => {}, "ادامهٔ رزرو کلاس");
const checkout = (paymentId = "p1", ownerIdentity = owner) =>
  route(new PaymentRouteContext({ paymentId, ownerIdentity, continuation }));

/**
 * Sets the navigator before the first push, the same order Navigator.addObserver uses, and passes
 * each route the one beneath it. With no routes it gives an attached observer with an empty list.
 */
function attached(...routes: Route[]) {
  const observer = new PaymentNavigationObserver();
  observer.navigator = navigator;
  let previous: Route | null = null;
  for (const pushed of routes) {
    observer.didPush(pushed, previous);
    previous = pushed;
  }
  return observer;
}

describe("PaymentNavigationObserver routes", () => {
  it("follows pushes, pops and removals in stack order", () => {
    const [home, booking, packages, method] = [route(), route(), route(), route()];
    const observer = attached(home, booking, packages, method);
    observer.didPop(method, packages);
    // Removes a route from the middle: after the pop the list is home, booking, packages, and
    // taking out booking must leave the order of the others alone.
    observer.didRemove(booking);
    expect(observer.routes).toEqual([home, packages]);
  });

  it("puts a replacement at the position of a known route and ignores an unknown or missing one", () => {
    const [home, booking, top] = [route(), route(), route()];
    const observer = attached(home, booking, top);
    const replacement = route();
    observer.didReplace(replacement, booking);
    expect(observer.routes).toEqual([home, replacement, top]);
    // An unknown old route and a null one both leave the list as it was; the new route is not
    // appended.
    observer.didReplace(route(), route());
    observer.didReplace(route(), null);
    expect(observer.routes).toEqual([home, replacement, top]);
  });

  it("ignores a pop of a route it never saw", () => {
    const home = route();
    const observer = attached(home);
    // The popped route was never pushed here, so the home must stay even though it is on top.
    observer.didPop(route(), home);
    expect(observer.routes).toEqual([home]);
  });
});

describe("continuationFor", () => {
  it("gives the continuation of the payment route on top", () => {
    expect(attached(route(), checkout()).continuationFor(owner, "p1")).toBe(continuation);
  });

  it("gives none for a context without a continuation", () => {
    const plain = route(new PaymentRouteContext({ paymentId: "p1", ownerIdentity: owner }));
    expect(attached(plain).continuationFor(owner, "p1")).toBeNull();
  });

  // Each case differs from a successful lookup of p1 for the same owner in one respect. A checkout
  // lower in the list does not count, nor does a plain object with the right fields. The cases are
  // functions so that each test builds its own observer.
  it.each<[string, () => PaymentNavigationObserver]>([
    ["no routes", () => attached()],
    ["another payment on top", () => attached(checkout("p2"))],
    ["the payment of another owner on top", () => attached(checkout("p1", "u2:PARENT"))],
    ["a non-payment route over the checkout", () => attached(checkout(), route())],
    ["a route of another navigator on top", () => attached(route(checkout().arguments, {}))],
    [
      "arguments that only look like a context",
      () => attached(route({ paymentId: "p1", ownerIdentity: owner, continuation })),
    ],
    [
      "an observer cleared while the checkout is still shown",
      () => {
        const observer = attached(checkout());
        // The checkout has not been popped, yet clearing alone must be enough to withhold its
        // continuation.
        observer.clear();
        return observer;
      },
    ],
    [
      "a detached observer",
      () => {
        const observer = attached(checkout());
        observer.navigator = null;
        return observer;
      },
    ],
  ])("gives none with %s", (_, make) => {
    expect(make().continuationFor(owner, "p1")).toBeNull();
  });

  it("finds the checkout again once the screen over it is popped", () => {
    const receipt = route();
    const observer = attached(checkout(), receipt);
    // The route beneath is passed as null although the checkout is there, so the lookup has to
    // rest on the observer's own list.
    observer.didPop(receipt, null);
    expect(observer.continuationFor(owner, "p1")).toBe(continuation);
  });
});

describe("isPaymentRouteSource", () => {
  // A member that is present but null still counts as a source: such a screen can carry a context
  // and has none now. A missing member, or one holding a plain object, does not count.
  it.each<[string, unknown, boolean]>([
    [
      "a screen with a context",
      { paymentRouteContext: new PaymentRouteContext({ paymentId: "p", ownerIdentity: owner }) },
      true,
    ],
    ["a screen whose context is none", { paymentRouteContext: null }, true],
    ["a screen without the member", { title: "x" }, false],
    ["a member of another kind", { paymentRouteContext: { paymentId: "p" } }, false],
    ["null", null, false],
  ])("%s: %s", (_, value, expected) => {
    expect(isPaymentRouteSource(value)).toBe(expected);
  });
});
