/*
 * Checks the sentence a user reads for a failure: an ApiFailure keeps its own message, other
 * values get the generic Persian line, and a 429 with a usable wait gets a second sentence in the
 * chosen language.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiFailure, FormatError, localFailure } from "../core/errors";
import type { JsonValue } from "../core/json";
import { setAppLocale } from "../core/localization";
import { failureMessage } from "./failure-message";

// The wait cases switch the app-wide locale, so it goes back to fa for the Persian texts expected
// elsewhere.
afterEach(() => {
  setAppLocale("fa");
});

/** The text as read, without the bidi isolates around values. */
const read = (text: string) => text.replace(/[\u2066-\u2069]/g, "");

describe("failureMessage", () => {
  it.each([
    [new ApiFailure("کد نادرست است", 422, "OTP_INVALID"), "کد نادرست است"],
    [localFailure("اتصال برقرار نشد"), "اتصال برقرار نشد"],
    [new FormatError("Expected a JSON object"), "این بخش کامل دریافت نشد. دوباره تلاش کنید."],
    [new TypeError("Failed to fetch"), "این بخش کامل دریافت نشد. دوباره تلاش کنید."],
    ["text", "این بخش کامل دریافت نشد. دوباره تلاش کنید."],
  ])("words %s as %s", (failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });

  const wait = (retryAfter: JsonValue | undefined, status = 429) =>
    new ApiFailure("زیاد بود.", status, "RATE_LIMITED", retryAfter === undefined ? {} : { retryAfter });
  // Waits round up at each step. 119.2 s becomes 120, no longer under the 120 limit for seconds,
  // so it reads 2 minutes; 86,000 s becomes 1,434 minutes and then 24 hours.
  it.each([
    ["fa", 42, "زیاد بود. ۴۲ ثانیهٔ دیگر دوباره تلاش کنید."],
    ["en", 1, "زیاد بود. Try again in 1 second."],
    ["ar", 2, "زیاد بود. حاول مرة أخرى بعد ثانيتين."],
    ["fa", 900, "زیاد بود. ۱۵ دقیقهٔ دیگر دوباره تلاش کنید."],
    ["ar", 600, "زیاد بود. حاول مرة أخرى بعد ١٠ دقائق."],
    ["en", 119.2, "زیاد بود. Try again in 2 minutes."],
    ["en", 86_000, "زیاد بود. Try again in 24 hours."],
  ])("adds the wait of a 429 in %s: %s s", (locale, retryAfter, text) => {
    setAppLocale(locale);
    expect(read(failureMessage(wait(retryAfter)))).toBe(text);
  });

  // A string such as "60" is not converted to a number, so it counts as no wait.
  it.each<[JsonValue | undefined]>([[undefined], ["60"], [0], [Number.NaN]])(
    "adds no wait for retryAfter %j",
    (retryAfter) => {
      expect(failureMessage(wait(retryAfter))).toBe("زیاد بود.");
    },
  );

  it("adds no wait to another status", () => {
    expect(failureMessage(wait(60, 422))).toBe("زیاد بود.");
  });
});
