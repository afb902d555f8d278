/*
 * Runs the child form's view against a real field model with a fixed clock. One test types and
 * validates, the other goes through the calendar dialog twice, first cancelling and then
 * confirming. Both look at the screen and at the model's values, so the link between the two is
 * covered in each direction.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLocale } from "../core/localization";
import { ChildFormFields } from "../domain/child-form-fields";
import { ChildFormFieldsView } from "./child-form-fields-view";
import { jdnOf } from "./jalali-calendar";

const _DAY = 86_400_000;
const _YEAR = 31_556_952_000;
// 1404/03/25 in Tehran.
const now = new Date("2025-06-15T10:00:00Z");

afterEach(() => {
  setAppLocale("fa");
});

function _filled(values: Partial<Record<"fullName" | "birthDate" | "nationalCode" | "mobile", string>> = {}) {
  return new ChildFormFields(
    { fullName: " سارا رضایی ", birthDate: "1397/01/01", nationalCode: "0013542419", ...values },
    () => now,
  );
}

describe("ChildFormFieldsView", () => {
  it("shows the fields left to right where needed and the messages after validation", async () => {
    const fields = new ChildFormFields({}, () => now);
    render(<ChildFormFieldsView fields={fields} registration />);
    // Finding the same element by label and by test id proves that the label is tied to the input.
    expect(screen.getByLabelText("نام و نام خانوادگی فرزند")).toBe(screen.getByTestId("child-name"));
    for (const key of ["child-birth", "child-national-code", "child-mobile"]) {
      expect(screen.getByTestId(key).getAttribute("dir")).toBe("ltr");
    }
    await userEvent.setup().type(screen.getByTestId("child-mobile"), "0912");
    expect(fields.state.values.mobile).toBe("0912");
    // The model is changed here from outside a React event, so act is needed to have the messages
    // rendered before the checks.
    act(() => {
      fields.validate();
    });
    // The national code was never touched and is still empty, yet validation reports it; the
    // mobile number fails because four digits are too few.
    expect(screen.getByTestId("child-national-code").getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("شماره موبایل معتبر وارد کنید.")).toBeTruthy();
    expect(screen.getByText("کد ملی معتبر نیست.")).toBeTruthy();
  });

  it("writes a date picked from the calendar in Latin digits, and nothing when dismissed", async () => {
    const user = userEvent.setup();
    const fields = new ChildFormFields({}, () => now);
    render(<ChildFormFieldsView fields={fields} />);
    const button = screen.getByRole("button", { name: "انتخاب تاریخ تولد شمسی" });

    await user.click(button);
    await screen.findByTestId("jalali-date-picker");
    // With no date typed, the picker opens nine years before the current Jalali year: 1404 - 9 =
    // 1395.
    expect(screen.getByTestId("picker-year-1395").getAttribute("aria-pressed")).toBe("true");
    await user.click(screen.getByTestId("picker-cancel"));
    await waitFor(() => expect(screen.queryByTestId("jalali-date-picker")).toBeNull());
    // Checked once the dialog has gone, so a value written while closing would be noticed too.
    expect(fields.state.values.birthDate).toBe("");

    await user.click(button);
    // Year, month and day are chosen in that order, since the day buttons looked for belong to the
    // month being shown.
    await user.click(await screen.findByTestId("picker-year-1396"));
    await user.click(screen.getByTestId("picker-month-2"));
    // Day buttons are keyed by a day number computed from the full date, so day 5 of another month
    // cannot be hit by mistake.
    await user.click(screen.getByTestId(`picker-day-${jdnOf({ year: 1396, month: 2, day: 5 })}`));
    await user.click(screen.getByTestId("picker-confirm"));
    // The picked 1396, 2, 5 arrives zero-padded, in the same form a user could type.
    await waitFor(() => expect(screen.getByTestId("child-birth")).toHaveProperty("value", "1396/02/05"));
    await waitFor(() => expect(screen.queryByTestId("jalali-date-picker")).toBeNull());
  });
});
