/*
 * Checks how a login code is extracted from typed or pasted text, and how the browser's SMS answer
 * is reduced to a code or null. The credentials object is a mock whose answer each case supplies,
 * so no browser support is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { awaitSmsCode, oneTimeCode } from "./one-time-code";

describe("oneTimeCode", () => {
  // In the message with other numbers, the digit runs are 2, 8, 5, 0417 and 5, and only 0417 has
  // four digits. For "12345" no run fits, so the digits are cut to 1234. In the last case the
  // bound code has six digits, so it is passed over and the joined digits are cut.
  it.each([
    ["typed digits in any script", "۱٢a3", 4, "123"],
    ["a pasted Persian message", "کد ورود شما: ۵۸۵۲", 4, "5852"],
    ["a pasted code after a space", " ۵۸۵۲", 4, "5852"],
    ["the service's whole SMS", "کد ورود تارنیکس: 5852\n\n@tarnix.example #5852", 4, "5852"],
    ["a message with other numbers", "Tarnix 2.8.5: code 0417, valid for 5 minutes", 4, "0417"],
    ["one digit too many, typed", "12345", 4, "1234"],
    ["an authenticator code shown in two groups", "123 456", 6, "123456"],
    ["a bound line for another length", "code 123456\n@tarnix.example #123456", 4, "1234"],
  ])("%s", (_case, input, length, code) => {
    expect(oneTimeCode(input, length)).toBe(code);
  });
});

describe("awaitSmsCode", () => {
  const asked = (answer: () => Promise<unknown>) => ({ get: vi.fn(answer) });

  it("asks for an SMS and answers its code in Latin digits", async () => {
    const credentials = asked(async () => ({ type: "otp", code: "۴۲۱۷" }));
    const abort = new AbortController();
    await expect(awaitSmsCode(credentials, abort.signal, 4)).resolves.toBe("4217");
    expect(credentials.get).toHaveBeenCalledWith({ otp: { transport: ["sms"] }, signal: abort.signal });
  });

  it.each([
    ["the wait is aborted", () => Promise.reject(new DOMException("aborted", "AbortError"))],
    ["the user refuses", () => Promise.reject(new DOMException("no", "NotAllowedError"))],
    ["no credential", () => Promise.resolve(null)],
    ["a code of another length", () => Promise.resolve({ code: "123456" })],
    ["a code that is not text", () => Promise.resolve({ code: 1234 })],
  ])("answers null when %s", async (_case, answer) => {
    // The signal here is never aborted, so null comes from the rejection or the unusable answer
    // alone.
    await expect(awaitSmsCode(asked(answer), new AbortController().signal, 4)).resolves.toBeNull();
  });

  it("drops a code that arrives after the field went", async () => {
    const abort = new AbortController();
    const waiting = awaitSmsCode(
      asked(async () => {
        // Aborts while the request is in progress and still returns a well-formed code, so only
        // the check of the signal after the wait can turn it into null.
        abort.abort();
        return { code: "1234" };
      }),
      abort.signal,
      4,
    );
    await expect(waiting).resolves.toBeNull();
  });
});
