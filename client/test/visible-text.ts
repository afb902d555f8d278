import { getDefaultNormalizer } from "@testing-library/react";

const isolates = /[\u2066-\u2069]/g;

/** An element's text as the user sees it: without the invisible bidi isolates around inserted values. */
export function visibleText(element: Element): string {
  return (element.textContent ?? "").replace(isolates, "");
}

const normalize = getDefaultNormalizer();

/** Text query options that match what the user sees, as `visibleText` reads it. */
export const asSeen = { normalizer: (text: string) => normalize(text.replace(isolates, "")) };
