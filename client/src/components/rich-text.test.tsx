/*
 * Checks that components and plain values land in the right places of a translated sentence,
 * across languages and in the pseudo-locale. The expected texts show that the translation, not the
 * source sentence, sets the wording around them.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLocale, setPseudoLocale } from "../core/localization";
import { trRich } from "./rich-text";

// The locale settings outlive a single test, so they are put back for the next one.
afterEach(() => {
  setAppLocale("fa");
  setPseudoLocale(false);
});

function consent() {
  const { container } = render(
    <p>
      {trRich("با {0} و {1} موافقم.", [
        <a key="terms" href="#terms">
          terms
        </a>,
        <a key="privacy" href="#privacy">
          privacy
        </a>,
      ])}
    </p>,
  );
  return container.querySelector("p") as HTMLParagraphElement;
}

describe("trRich", () => {
  it.each([
    ["fa", "با terms و privacy موافقم."],
    ["en", "I agree to the terms and privacy."],
    // The Arabic "و" is written against the next word: the rendering's own spacing is kept.
    ["ar", "أوافق على terms وprivacy."],
  ])("places the components where the %s rendering puts them", (code, text) => {
    setAppLocale(code);
    const line = consent();
    expect(line.textContent).toBe(text);
    // The text alone would pass without links, so the elements themselves are checked, each
    // directly inside its own `bdi`.
    expect([...line.querySelectorAll("bdi > a")].map((link) => link.getAttribute("href"))).toEqual([
      "#terms",
      "#privacy",
    ]);
  });

  it("fills texts and numbers as tr does, isolated", () => {
    const { container } = render(<p>{trRich("{0} تا {1}", ["Sara", 3])}</p>);
    // U+2068 and U+2069 isolate each value's direction from the sentence; the number 3 comes out
    // as the Persian digit.
    expect(container.textContent).toBe("\u2068Sara\u2069 تا \u2068۳\u2069");
  });

  it("brackets each text piece in the pseudo-locale", () => {
    setPseudoLocale(true);
    expect(consent().textContent).toBe("⟦I agree to the ⟧terms⟦ and ⟧privacy⟦.⟧");
  });
});
