/*
 * Checks the icon lookup and the component built on it. The first group works on `resolveIcon` and
 * the table without rendering: which drawing, stroke and asset path come out, and which inputs
 * throw. The second renders `TarnixIcon` and reads the attributes and inline styles of the
 * resulting svg.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { IconSettingsContext, TarnixIcon } from "./tarnix-icon";
import { resolveIcon, supportedIconNames, tarnixIconDefinitions } from "./tarnix-icon-data";

describe("resolveIcon", () => {
  // Columns are identifier, named drawing, explicit stroke and expected path. The last row
  // overrides both things the table says of "home_rounded" (house at 2.25) and gets notebook at
  // 2.5.
  it.each([
    ["home_rounded", undefined, undefined, "assets/icons/house-2.25.svg"],
    ["home_outlined", undefined, undefined, "assets/icons/house-1.8.svg"],
    ["check", undefined, 2.0, "assets/icons/check-2.svg"],
    ["close", undefined, 2.4, "assets/icons/x-2.4.svg"],
    ["calendar_month", undefined, undefined, "assets/icons/calendar-days-2.25.svg"],
    // A drawing outside the table is reached by naming it.
    ["anything", "gift", undefined, "assets/icons/gift-1.8.svg"],
    ["home_rounded", "notebook", 2.5, "assets/icons/notebook-2.5.svg"],
  ])("%s (drawing %s, stroke %s) draws %s", (identifier, drawing, stroke, asset) => {
    expect(resolveIcon(identifier, drawing, stroke).asset).toBe(asset);
  });

  // The first column only names the case in the test title, hence the unread `_case`. Each row
  // breaks a single condition of `resolveIcon`.
  it.each([
    ["an unknown identifier", "rocket_launch", undefined, undefined],
    ["an unsupported drawing", "home_rounded", "rocket", undefined],
    ["an unsupported stroke", "home_rounded", undefined, 3],
    ["a stroke between the supported ones", "check", undefined, 2.2],
  ])("refuses %s", (_case, identifier, drawing, stroke) => {
    expect(() => resolveIcon(identifier, drawing, stroke)).toThrow(
      "Unsupported native Lucide icon or stroke",
    );
  });

  it("maps every identifier to a shipped drawing and leaves the five extra drawings out of the table", () => {
    // Several identifiers may share a drawing, such as the three of "circle-check", so the set
    // leaves each name once.
    const drawings = new Set([...tarnixIconDefinitions().values()].map((definition) => definition.name));
    for (const name of drawings) expect(supportedIconNames).toContain(name);
    // A table row added for one of these drawings makes this loop fail, so the list has to change
    // with the table.
    for (const name of ["book-marked", "clipboard", "file-text", "gift", "notebook"] as const) {
      expect(drawings.has(name)).toBe(false);
    }
    expect(tarnixIconDefinitions().get("auto_stories")).toEqual({ name: "book-open", strokeWidth: 2.25 });
    expect(tarnixIconDefinitions().get("payments_outlined")).toEqual({
      name: "credit-card",
      strokeWidth: 1.8,
    });
  });
});

describe("TarnixIcon", () => {
  // "x" is a drawing name and not an identifier in the table, so each icon here gets its drawing
  // from `name` and its stroke from the 1.8 fallback.
  it("draws every supported drawing", () => {
    const { container } = render(
      <div>
        {supportedIconNames.map((name) => (
          <TarnixIcon key={name} icon="x" name={name} />
        ))}
      </div>,
    );
    const drawn = [...container.querySelectorAll("svg")].map((svg) => svg.getAttribute("data-icon"));
    // `toEqual` on arrays also compares length and order, so a name skipped or drawn twice shows
    // up.
    expect(drawn).toEqual([...supportedIconNames]);
  });

  it("draws at the table's stroke, hidden from assistive technology unless labelled", () => {
    render(
      <div>
        <TarnixIcon icon="home_rounded" />
        <TarnixIcon icon="info_outline" label="info" />
      </div>,
    );
    // A hidden icon cannot be found by role, so it is looked up by its drawing name; the labelled
    // one is found as an image.
    const home = document.querySelector('svg[data-icon="house"]');
    expect(home?.getAttribute("stroke-width")).toBe("2.25");
    expect(home?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("img", { name: "info" }).getAttribute("data-icon")).toBe("info");
  });

  it.each([
    ["arrow_back", true],
    ["chevron_right", true],
    ["send_outlined", true],
    ["logout", true],
    ["home_rounded", false],
    ["open_in_new", false],
  ])("marks %s as following the text direction: %s", (identifier, mirrored) => {
    // `TarnixIcon` sets the mark from the identifier alone and does not read `dir`, so what is
    // checked here is the attribute, not the flipped picture.
    const { container } = render(
      <div dir="rtl">
        <TarnixIcon icon={identifier} />
      </div>,
    );
    expect(container.querySelector("svg")?.hasAttribute("data-mirrored")).toBe(mirrored);
  });

  it("takes colour and size from itself, else the surrounding settings, else the theme's icon settings", () => {
    const { container } = render(
      <div>
        <TarnixIcon icon="check" />
        <IconSettingsContext.Provider value={{ color: "red", size: 24, opacity: 0.5 }}>
          <TarnixIcon icon="check" />
          <TarnixIcon icon="check" color="blue" size={12} />
        </IconSettingsContext.Provider>
      </div>,
    );
    // In document order: no settings, inside the provider, and inside the provider with its own
    // props. The third shows that a prop beats the context value.
    const [plain, inherited, explicit] = [...container.querySelectorAll("svg")];
    expect(plain?.style.color).toBe("var(--tx-icon-color)");
    expect(plain?.style.inlineSize).toBe("var(--tx-icon-size)");
    expect(inherited?.style.color).toBe("red");
    expect(inherited?.style.opacity).toBe("0.5");
    expect(inherited?.getAttribute("width")).toBe("24");
    expect(explicit?.style.color).toBe("blue");
    expect(explicit?.getAttribute("width")).toBe("12");
  });

  // The error is thrown while rendering, so it comes out of `render` itself.
  it("fails to render an identifier it does not know", () => {
    expect(() => render(<TarnixIcon icon="rocket_launch" />)).toThrow(
      "Unsupported native Lucide icon or stroke",
    );
  });
});
