/*
 * Checks that a page of the built client can fetch the service's config by two bases in turn:
 * `apiCalls` and the absolute address on `apiOrigin`.
 */
import { expect, test } from "@playwright/test";
import { apiCalls, apiOrigin } from "./fixtures/ports";

test("the built client reaches the service through its own origin and across origins", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  for (const base of [apiCalls, `${apiOrigin}/mobile/v1/`]) {
    // Fetching inside the page puts the browser's cross-origin rules to work: across origins
    // `date` reads as null unless the service exposes that header.
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Accept: "application/json" } });
      return { status: response.status, date: response.headers.get("date"), body: await response.json() };
    }, `${base}config`);
    expect(answer.status).toBe(200);
    expect(answer.date).toMatch(/GMT$/);
    expect(typeof answer.body.serverNow).toBe("string");
  }
});
