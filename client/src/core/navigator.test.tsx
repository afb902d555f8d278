/*
 * Checks the page stack in three ways: directly on a Navigator, against a fake history that
 * records its entries, and through the rendered view with real clicks, Tab keys and browser
 * history. The stack tests push, replace and pop pages, then compare the remaining routes with
 * what observers heard. The history tests also compare the stack's trail with the entries, waiting
 * a timer turn where either side catches up asynchronously. The last group covers what openScreen
 * puts on a route and when its promise resolves.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHistory } from "../../test/fake-history";
import { NavigatorView } from "../components/navigator-view";
import { Navigator, openScreen, type PaymentScreenType, type Trail, useBackGuard } from "./navigator";
import type { NavigatorObserver, Route } from "./route";

/**
 * Turns each notification into one line of text, so a single array comparison checks both the kind
 * of change and its order. A dash stands for no route beneath, as when the home itself is
 * announced.
 */
class Recorder implements NavigatorObserver {
  navigator: object | null = null;
  events: string[] = [];
  didPush(route: Route, previous: Route | null) {
    this.events.push(`push ${route.title} over ${previous?.title ?? "-"}`);
  }
  didPop(route: Route, previous: Route | null) {
    this.events.push(`pop ${route.title} to ${previous?.title ?? "-"}`);
  }
  didRemove(route: Route) {
    this.events.push(`remove ${route.title}`);
  }
  didReplace(newRoute: Route, oldRoute: Route | null) {
    this.events.push(`replace ${oldRoute?.title ?? "-"} by ${newRoute.title}`);
  }
}

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, including those they
 * queue in turn, so guard answers and chains of address openings get through first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Its guard refuses every time, so a user's back gesture can't close this page; only a direct pop
 * can.
 */
function Quiz() {
  useBackGuard(() => false);
  return <p>quiz body</p>;
}

const context = { paymentId: "p-1", ownerIdentity: "u-1:PARENT", continuation: null };

function CheckoutScreen(_props: { paymentId: string }) {
  return <p>checkout</p>;
}
// The function is attached to the component itself, and the cast is needed because a plain
// function type has no such member. An empty payment id is falsy and gives null, which the
// openScreen table relies on.
(CheckoutScreen as unknown as PaymentScreenType<{ paymentId: string }>).paymentRouteContext = (props) =>
  props.paymentId ? { ...context, paymentId: props.paymentId } : null;

function InvoiceScreen() {
  return <p>invoice</p>;
}

/**
 * These pages carry no address, so each one stands as null in the trail.
 */
const page = (title: string) => ({ title, content: <p>{title} body</p> });

describe("Navigator", () => {
  it("tells observers of every change in order, with routes owned by the navigator", async () => {
    const recorder = new Recorder();
    const nav = new Navigator({ observers: [recorder], homeTitle: "home" });
    // The constructor attaches its observers after the home entry exists, which is why the home's
    // push is the first event heard.
    expect(recorder.navigator).toBe(nav);
    // The promise is kept because it resolves only when this page closes, at the last pop below.
    const a = nav.push(page("a"));
    void nav.push(page("b"));
    void nav.push(page("c"));
    // The getter builds a new array, so these are the routes before the changes; the first two
    // skipped are the home and "a".
    const [, , b, c] = nav.routes;
    nav.replace(b as Route, page("b2"));
    nav.removeRoute(c as Route);
    void nav.push(page("d"));
    // The stack is now home, a, b2, d. Two pages close, top first, and "a" stays because the
    // predicate accepts it.
    nav.popUntil((route) => route.title === "a");
    nav.pop("done");
    expect(await a).toBe("done");
    expect(recorder.events).toEqual([
      "push home over -",
      "push a over home",
      "push b over a",
      "push c over b",
      "replace b by b2",
      "remove c",
      "push d over b2",
      "pop d to b2",
      "pop b2 to a",
      "pop a to home",
    ]);
    expect(nav.routes.map((route) => route.title)).toEqual(["home"]);
    expect(nav.routes.every((route) => route.owner === nav)).toBe(true);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  // The search never tests the home, so even a predicate that refuses everything leaves one route.
  it("popUntil stops at the home when nothing matches", () => {
    const nav = new Navigator();
    void nav.push(page("a"));
    void nav.push(page("b"));
    nav.popUntil(() => false);
    expect(nav.routes).toHaveLength(1);
  });

  it("keeps one history entry per page and closes the top page on the history's back", async () => {
    const history = new FakeHistory();
    const nav = new Navigator();
    nav.attachHistory(history);
    void nav.push(page("a"));
    void nav.push(page("b"));
    expect(history.depth).toBe(2);
    // The target is [null, null] against a trail of three, so two places are common and one page
    // closes. Without a guard this happens synchronously, hence no wait before the next check.
    history.userBack();
    expect(nav.routes.map((route) => route.title)).toEqual(["", "a"]);
    nav.pop();
    await settle();
    expect(history.depth).toBe(0);
    void nav.push(page("c"));
    void nav.push(page("d"));
    // Both pages close in one publish, so the history has to go back two entries for a single
    // change of the stack.
    nav.popUntil((route) => route.title === "");
    await settle();
    expect(history.depth).toBe(0);
    // A pop and a push at once: the push waits until the browser has gone back.
    void nav.push(page("e"));
    nav.pop();
    void nav.push({ ...page("f"), address: "/f" });
    await settle();
    // The entry of "e" is gone and "f" has one of its own, with its address at the end of the
    // trail.
    expect(history.behind).toEqual([[null], [null, "/f"]]);
  });

  it("keeps a refusing page and its history entry, and closes it once the guard agrees later", async () => {
    const history = new FakeHistory();
    const nav = new Navigator();
    nav.attachHistory(history);
    void nav.push(page("a"));
    void nav.push(page("quiz"));
    const quiz = nav.top;
    nav.setBackGuard(quiz, () => false);
    // The fake history has already moved when the guard refuses, so the navigator must bring it
    // back to two entries.
    history.userBack();
    expect(nav.top).toBe(quiz);
    expect(history.depth).toBe(2);

    let agree: (leave: boolean) => void = () => {};
    // A promised answer can't hold up the history's move: the page and its entry are kept first,
    // and the page closes later only if the answer is true and it is still on top.
    nav.setBackGuard(quiz, () => new Promise<boolean>((resolve) => (agree = resolve)));
    history.userBack();
    expect(nav.top).toBe(quiz);
    expect(history.depth).toBe(2);
    await act(async () => agree(true));
    await settle();
    expect(nav.top.title).toBe("a");
    expect(history.depth).toBe(1);
    // A programmatic pop ignores the guard.
    nav.setBackGuard(nav.top, () => false);
    // Only maybePop and the history's back ask the guard; pop goes straight to closing.
    expect(nav.pop()).toBe(true);
  });
});

/** A navigator whose opener pushes a page titled by the address (and switches the tab of a home address). */
function addressed(history: FakeHistory) {
  const nav = new Navigator();
  const opened: string[] = [];
  nav.attachHistory(history);
  nav.setHomeTrail(["/parent"]);
  // The two home addresses change the home's trail and push nothing. Any other address becomes a
  // page titled by it, so the route titles show what was opened.
  nav.setOpener(async (address) => {
    opened.push(address);
    if (address === "/parent") nav.setHomeTrail(["/parent"]);
    else if (address === "/parent/booking") nav.setHomeTrail(["/parent", address]);
    else void nav.push({ ...page(address), address });
  });
  return { nav, opened };
}

describe("Navigator addresses", () => {
  it("shows the tab and each page at its address; Back walks them to the base and Forward opens them again", async () => {
    const history = new FakeHistory();
    const { nav, opened } = addressed(history);
    expect(history.behind).toEqual([["/parent"]]);
    nav.setHomeTrail(["/parent", "/parent/booking"]);
    void nav.push({ ...page("class"), address: "/classroom/1" });
    void nav.push(page("no address"));
    // Each entry carries the whole trail from the base up, not just its own address, so any entry
    // can be restored by itself.
    expect(history.behind).toEqual([
      ["/parent"],
      ["/parent", "/parent/booking"],
      ["/parent", "/parent/booking", "/classroom/1"],
      ["/parent", "/parent/booking", "/classroom/1", null],
    ]);
    history.userBack();
    history.userBack();
    expect(nav.routes.map((route) => route.title)).toEqual([""]);
    // The target ["/parent"] shares one place with a home trail of two, and no page is left to
    // close. Nothing remains to open past the common part, so the base address itself goes to the
    // opener, which switches the tab back.
    history.userBack();
    await settle();
    expect(opened).toEqual(["/parent"]);
    expect(history.behind).toEqual([["/parent"]]);

    // The first step shares one place and opens the tab; the second shares two and opens the
    // classroom. Pushes made while adopting history's addresses must not write entries, or the one
    // ahead would be lost.
    history.userForward();
    history.userForward();
    await settle();
    expect(opened).toEqual(["/parent", "/parent/booking", "/classroom/1"]);
    expect(nav.routes.map((route) => route.title)).toEqual(["", "/classroom/1"]);
    // Forward added no entry of its own: the page without an address is still ahead.
    expect(history.entries).toHaveLength(4);
    expect(history.depth).toBe(2);
  });

  it("after a reload opens the entry's pages bottom first and writes nothing until they are open", async () => {
    // The null in the middle is a page without an address, which no opener can bring back.
    const trail: Trail = ["/parent", "/parent/booking", null, "/classroom/1", "/classroom/1?teacher=2"];
    const history = new FakeHistory(
      [1, 2, 3, 4, 5].map((n) => trail.slice(0, n)),
      true,
    );
    const { nav, opened } = addressed(history);
    // Until the signed-in home restores them, the entries are left alone.
    expect(history.entries).toHaveLength(5);
    expect(nav.arrivedTrail()).toEqual(trail);
    // Nulls are filtered out and the other four addresses open one after another. The held entries
    // are released only afterwards, so no half-built trail is written.
    expect(await nav.restoreArrived()).toBe(true);
    await settle();
    expect(opened).toEqual(["/parent", "/parent/booking", "/classroom/1", "/classroom/1?teacher=2"]);
    // The page without an address cannot come back: the ones above it open over the tab, and so do the entries.
    expect(nav.routes.map((route) => route.title)).toEqual(["", "/classroom/1", "/classroom/1?teacher=2"]);
    expect(history.behind).toEqual([
      ["/parent"],
      ["/parent", "/parent/booking"],
      ["/parent", "/parent/booking", "/classroom/1"],
      ["/parent", "/parent/booking", "/classroom/1", "/classroom/1?teacher=2"],
    ]);
    // The arrived trail was released by the first call, so a second restore finds nothing and
    // can't open the pages twice.
    expect(await nav.restoreArrived()).toBe(false);
  });

  it("a page that changes what it shows changes its address in place", () => {
    const history = new FakeHistory();
    const { nav } = addressed(history);
    void nav.push({ ...page("week"), address: "/parent/family?week=1" });
    // The trail keeps its length and only its last address differs, so the entry is rewritten and
    // Back still leads straight to "/parent".
    nav.setAddress(nav.top, "/parent/family?week=2");
    expect(history.behind).toEqual([["/parent"], ["/parent", "/parent/family?week=2"]]);
  });
});

describe("NavigatorView", () => {
  it("draws the pushed page with a back button and title, and the back button consults the page", async () => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={<p>home body</p>} history={false} />);
    // The promise settles only when the page closes, so it is dropped; awaiting it inside act
    // would never finish.
    await act(async () => void openScreen(nav, "Quiz", <Quiz />));
    expect(screen.getByRole("heading", { level: 1, name: "Quiz" })).toBeTruthy();
    // The app language starts as "fa", so the button is looked up by its Persian name.
    const back = screen.getByRole("button", { name: "بازگشت" });
    expect(back.querySelector('svg[data-icon="arrow-left"]')?.getAttribute("stroke-width")).toBe("2.4");
    expect(back.querySelector("svg")?.hasAttribute("data-mirrored")).toBe(true);
    await userEvent.click(back);
    expect(nav.top.title).toBe("Quiz");
    act(() => void nav.pop());
    expect(screen.queryByText("quiz body")).toBeNull();
    expect(screen.getByText("home body")).toBeTruthy();
  });

  it("starts the Tab order of a pushed page at the way back, then the content", async () => {
    const nav = new Navigator();
    render(
      <NavigatorView navigator={nav} home={<button type="button">home action</button>} history={false} />,
    );
    await act(async () => void openScreen(nav, "Settings", <button type="button">page action</button>));
    // Focus lands on the page's region rather than on a control, which makes the back button the
    // first Tab stop.
    expect(document.activeElement).toBe(screen.getByRole("region", { name: "Settings" }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "بازگشت" }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "page action" }));
  });

  it("closes the top page when the browser goes back", async () => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={<p>home body</p>} />);
    let closed = false;
    await act(async () => {
      void openScreen(nav, "Details", <p>details body</p>).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText("details body")).toBeTruthy();
    await act(async () => {
      window.history.back();
      // The browser's back only schedules the move, so the short wait gives its event time to
      // arrive and the page time to close.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText("details body")).toBeNull();
    // A page closed by the history settles its promise too, just as one closed by pop does.
    expect(closed).toBe(true);
  });
});

describe("openScreen", () => {
  // Each row gives a case name, an element and the expected route arguments; the keys are there
  // only because the elements sit in an array.
  it.each([
    ["a payment screen", <CheckoutScreen key="c" paymentId="p-1" />, context],
    ["a payment screen without a payment", <CheckoutScreen key="c" paymentId="" />, null],
    ["any other screen", <InvoiceScreen key="i" />, null],
  ])("gives %s the right route arguments", (_case, element, expected) => {
    const nav = new Navigator();
    void openScreen(nav, "t", element);
    expect(nav.top.arguments).toEqual(expected);
  });

  it("resolves when the page closes", async () => {
    const nav = new Navigator();
    let done = false;
    const opened = openScreen(nav, "t", <InvoiceScreen />).then(() => {
      done = true;
    });
    // One microtask turn would let the callback of an already settled promise run, so a promise
    // that resolved on opening could be noticed here.
    await Promise.resolve();
    expect(done).toBe(false);
    nav.pop();
    await opened;
    expect(done).toBe(true);
  });
});
