import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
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
    const separators = [...(paragraph?.querySelectorAll("[data-separated] > span") ?? [])];
    expect(separators.map((span) => span.textContent)).toEqual(["·", "·"]);
    // The digits are never in the separator's own text.
    expect(paragraph?.firstElementChild?.childNodes[0]?.textContent).toBe("جلسه آنلاین ۳۰ دقیقه‌ای با متخصص ");
  });

  it("leaves a text without a separator as it is", () => {
    const { container } = render(<SeparatedText text="۴۵۰٬۰۰۰ تومان" />);
    expect(container.innerHTML).toBe("۴۵۰٬۰۰۰ تومان");
  });
});
