import { languageDigits, latinDigits } from "../core/format";

/**
 * What a number field holds, in the language's digits (typed Latin, Persian or Arabic digits are all taken),
 * with the caret kept where it was: the field already holds what React draws next, so React leaves it alone.
 */
export function typedInLanguageDigits(input: HTMLInputElement): string {
  const shown = languageDigits(latinDigits(input.value));
  if (shown !== input.value) {
    const { selectionStart, selectionEnd } = input;
    input.value = shown;
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  return shown;
}
