import { expect, test } from "@playwright/test";

test("the built client loads and reaches the service across origins", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  const answer = await page.evaluate(async () => {
    const response = await fetch("https://api.tarnix.test/mobile/v1/config", {
      headers: { Accept: "application/json" },
    });
    return { status: response.status, date: response.headers.get("date"), body: await response.json() };
  });
  expect(answer.status).toBe(200);
  expect(answer.date).toMatch(/GMT$/);
  expect(typeof answer.body.serverNow).toBe("string");
});
