/*
 * Drives ActionButton through its rendered DOM. The first test holds the action's promise open to
 * look at the button while it runs, then rejects it and presses again; the second presses a
 * disabled button. The held promise comes from a small helper, so the test rather than a timer
 * decides when the action ends.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../core/errors";
import { ActionButton } from "./action-button";

/**
 * The Promise constructor runs its callback synchronously, so both placeholders are replaced
 * before the return reads them.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("ActionButton", () => {
  it("runs once for a double press and shows the failure below, cleared by the next press", async () => {
    let attempt = 0;
    const running = deferred<void>();
    const action = vi.fn(() => {
      attempt += 1;
      // Call 1 hangs until the test rejects it; call 2 succeeds at once, so no new failure takes
      // the place of the cleared one.
      return attempt === 1 ? running.promise : Promise.resolve();
    });
    render(<ActionButton label="ثبت" action={action} testId="save" />);
    const button = screen.getByTestId("save");
    await userEvent.dblClick(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("status").textContent).toBe("در حال انجام…");
    // Awaiting act lets the rejection pass through the button's catch and finally, so the alert
    // and the lifted busy mark are rendered before they are checked.
    await act(async () => running.reject(new ApiFailure("ظرفیت پر شد", 409, "FULL")));
    expect(screen.getByRole("alert").textContent).toBe("ظرفیت پر شد");
    expect(button.hasAttribute("aria-busy")).toBe(false);
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it("does nothing while disabled and draws a forward arrow by default", async () => {
    const action = vi.fn();
    render(<ActionButton label="ادامه" action={action} enabled={false} testId="next" />);
    await userEvent.click(screen.getByTestId("next"));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId("next").querySelector('svg[data-icon="arrow-right"]')).toBeTruthy();
  });
});
