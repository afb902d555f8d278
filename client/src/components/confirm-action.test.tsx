/*
 * Checks the answers of `confirmAction` through a real navigator and the rendered dialog: the
 * confirm button gives true, the back button and a tap outside give false. The button's custom and
 * default texts are checked along the way. Each test opens the dialog with `ask`, acts on it and
 * then waits for the answer.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { Navigator } from "../core/navigator";
import { confirmAction } from "./confirm-action";
import { NavigatorView } from "./navigator-view";

describe("confirmAction", () => {
  // The dialog's module is loaded on first use; loading it here keeps a busy machine's import time out of
  // the waits below.
  beforeAll(async () => {
    await import("./tarnix-dialog");
  }, 60_000);

  // Returns a getter instead of the promise's result, since awaiting that here would block before
  // the test could press a button.
  async function ask(nav: Navigator, options?: { confirmLabel: string }) {
    let answer: boolean | undefined;
    await act(async () => {
      void confirmAction(nav, "لغو کلاس", "کلاس لغو شود؟", options).then((value) => {
        answer = value;
      });
    });
    // Undefined until the dialog is answered, so a check for false can't pass too early.
    return () => answer;
  }

  it.each([
    ["the confirm button", "confirm-accept", true],
    ["the back button", "confirm-back", false],
  ])("answers %s with %s", async (_case, key, expected) => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} history={false} />);
    const answer = await ask(nav, { confirmLabel: "لغو کن" });
    expect((await screen.findByRole("alertdialog", undefined, { timeout: 5000 })).textContent).toContain(
      "کلاس لغو شود؟",
    );
    expect(screen.getByTestId("confirm-accept").textContent).toBe("لغو کن");
    await userEvent.click(screen.getByTestId(key));
    await waitFor(() => expect(answer()).toBe(expected));
  });

  it("answers false when the user taps outside the dialog", async () => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={<p>home</p>} history={false} />);
    const answer = await ask(nav);
    expect((await screen.findByTestId("confirm-accept", undefined, { timeout: 5000 })).textContent).toBe(
      "تأیید",
    );
    const dialog = screen.getByRole("alertdialog");
    // The overlay is two levels above the dialog element.
    const overlay = dialog.parentElement?.parentElement as HTMLElement;
    await userEvent.click(overlay);
    await waitFor(() => expect(answer()).toBe(false));
    // Waited for separately, as the dialog may leave the page after the answer arrives.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });
});
