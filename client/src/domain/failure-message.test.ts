/*
 * Shows which failures keep their own words: an ApiFailure and the result of localFailure display
 * their message, while a FormatError, a TypeError and even a bare string give one generic Persian
 * line.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure, FormatError, localFailure } from "../core/errors";
import { failureMessage } from "./failure-message";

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
});
