/*
 * Captures the service's log in an array and checks what two requests leave there, one answered
 * 200 and one 401. The lines are parsed as JSON to check their fields, then searched as raw text
 * for values the requests carried.
 */
import { afterEach, describe, expect, it } from "vitest";
import { call, signIn, type TestService, testService } from "../testing";

describe("the request log", () => {
  let service: TestService;
  afterEach(() => service.close());

  it("writes one line per request with its id, route, status and time, and nothing the caller sent", async () => {
    const lines: string[] = [];
    service = testService({ logLevel: "info", logStream: { write: (line) => lines.push(line) } });
    const tokens = await signIn(service.app, "09120000001");
    // Drops whatever signing in logged, since `toEqual` below accepts exactly two entries.
    lines.length = 0;
    await call(service.app, tokens, "PATCH", "/account/locale", { preferredLocale: "en" });
    // The number sits in the query, so logging the address instead of the route's pattern would
    // fail the search below.
    await service.app.inject({ method: "GET", url: "/mobile/v1/students?mobile=09120000001" });

    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries).toEqual([
      expect.objectContaining({ reqId: expect.any(String), route: "/mobile/v1/account/locale", status: 200 }),
      expect.objectContaining({ reqId: expect.any(String), route: "/mobile/v1/students", status: 401 }),
    ]);
    expect(entries[0]?.ms).toEqual(expect.any(Number));
    const text = lines.join("");
    for (const secret of ["09120000001", tokens.accessToken, "preferredLocale"])
      expect(text).not.toContain(secret);
  });
});
