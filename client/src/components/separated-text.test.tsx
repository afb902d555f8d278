/*
 * Checks that separators get their own element while the visible text, and the card name built
 * from it, read unchanged.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SectionCard } from "./section-card";
import { SeparatedText } from "./separated-text";

describe("SeparatedText", () => {
  it("sets every separator apart and keeps the text as it reads", () => {
    const text = "جلسه آنلاین ۳۰ دقیقه‌ای با متخصص · ۴۵۰٬۰۰۰ تومان · با مالیات";
    const { container } = render(
      <p>
        <SeparatedText text={text} />
      </p>,
    );
    const paragraph = container.querySelector("p");
    expect(paragraph?.textContent).toBe(text);
    // The child selector takes only spans directly inside the wrapper; the sample has two dots, so
    // two are expected.
    const separators = [...(paragraph?.querySelectorAll("[data-separated] > span") ?? [])];
    expect(separators.map((span) => span.textContent)).toEqual(["·", "·"]);
    // The digits are never in the separator's own text.
    expect(paragraph?.firstElementChild?.childNodes[0]?.textContent).toBe("جلسه آنلاین ۳۰ دقیقه‌ای با متخصص ");
  });

  it("leaves a text without a separator as it is", () => {
    const { container } = render(<SeparatedText text="۴۵۰٬۰۰۰ تومان" />);
    // Comparing the markup, not just the text, proves that no wrapper element is added.
    expect(container.innerHTML).toBe("۴۵۰٬۰۰۰ تومان");
  });

  it("sets apart the separator of a card's title the service sent, and the card keeps its whole name", () => {
    const title = "فاکتور ترم بهار سارا · ۱۰ جلسهٔ خصوصی";
    render(<SectionCard title={title} />);
    // A string name must match in full, so a heading whose name lost the dot or a piece would not
    // be found.
    const card = screen.getByRole("article", { name: title });
    expect(card.querySelector("h2 [data-separated] > span")?.textContent).toBe("·");
  });
});
