/*
 * Checks how registering a push token refuses bodies that break the schema and callers who are not
 * signed in. Each test runs on a new service with one user signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorOf, signIn, type TestService, type Tokens, testService } from "../testing";

let service: TestService;
let maryam: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/**
 * The payload is raw text, so a case controls the exact JSON. A random idempotency key keeps one
 * call from being taken for a repeat of another.
 */
const register = (payload: string, headers: Record<string, string> = {}) =>
  service.app.inject({
    method: "POST",
    url: "/mobile/v1/devices/push-token",
    headers: { "content-type": "application/json", "idempotency-key": `k-${Math.random()}`, ...headers },
    payload,
  });

describe("a device's push token refused by its schema", () => {
  it.each([
    ["an empty token", '{"token":""}', 422, "VALIDATION_FAILED", "token"],
    ["a blank token", '{"token":"   "}', 422, "VALIDATION_FAILED", "token"],
    ["a number", '{"token":42}', 422, "VALIDATION_FAILED", "token"],
    ["no token", "{}", 422, "VALIDATION_FAILED", "token"],
    ["a list for a body", '["token"]', 400, "INVALID_REQUEST", undefined],
  ])("answers %s in the envelope, in the caller's language", async (_name, payload, status, code, field) => {
    const response = await register(payload, {
      authorization: `Bearer ${maryam.accessToken}`,
      "accept-language": "en",
    });
    expect(response.statusCode).toBe(status);
    const error = errorOf(response);
    expect(error.code).toBe(code);
    // A list fails as a whole body, so that case has no field to name.
    if (field)
      expect(error).toMatchObject({
        details: { field },
        message: "The device notification token is not valid.",
      });
  });

  it("asks who calls before it reads the body", async () => {
    // The body is invalid too, so 401 instead of 422 proves that sign-in is checked first.
    expect((await register('{"token":42}')).statusCode).toBe(401);
  });
});
