/*
 * Renders real controls of the accessible-controls library and checks that two of its built-in
 * labels come from the app's texts. Importing AriaLocale is enough to install the replacement
 * strings; the locale is then set per case.
 */
import { render, screen } from "@testing-library/react";
import { Button, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLocale } from "../core/localization";
import { AriaLocale } from "./aria-locale";
import { TarnixDialog } from "./tarnix-dialog";

// The app's locale is shared by the whole module, so it goes back to Persian after each case.
afterEach(() => setAppLocale("fa"));

describe("the accessible-controls library's labels", () => {
  it.each([
    ["fa", "بستن", "انتخاب کنید"],
    ["en", "Close", "Choose"],
    ["ar", "إغلاق", "اختر"],
  ])("follow the app's language in %s", async (code, dismiss, placeholder) => {
    // Comes before the render because the labels are looked up while rendering.
    setAppLocale(code);
    render(
      <>
        <TarnixDialog title="t" isOpen onDismiss={() => {}} />
        <AriaLocale>
          <Select aria-label="s">
            <Button>
              <SelectValue data-testid="value" />
            </Button>
            <Popover>
              <ListBox>
                <ListBoxItem id="a">a</ListBoxItem>
              </ListBox>
            </Popover>
          </Select>
        </AriaLocale>
      </>,
    );
    // The hidden option widens the search to elements outside the accessibility tree, and the tab
    // index of -1 tells the library's button from one reached with the Tab key.
    expect((await screen.findByRole("button", { name: dismiss, hidden: true })).tabIndex).toBe(-1);
    expect(screen.getByTestId("value").textContent).toBe(placeholder);
  });
});
