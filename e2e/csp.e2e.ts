import { createHash } from "node:crypto";
import { expect, test } from "@playwright/test";
import { firstJourney, policyViolations, recordPolicyViolations } from "./fixtures/journey";
import { apiOrigin, webOrigin } from "./fixtures/ports";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

test("the production page carries a strict policy before anything it governs", async ({ page }) => {
  const answer = await page.goto("/");
  const html = (await answer?.text()) ?? "";
  const meta = html.indexOf('http-equiv="Content-Security-Policy"');
  expect(meta).toBeGreaterThan(0);
  expect(meta).toBeLessThan(html.indexOf("<script"));

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // It ran under the policy, before the app: it chose the page's first screen.
  await expect(page.locator("html")).toHaveAttribute("data-first", /welcome|shell/);
  const rules = directives(policy ?? "");
  // The one inline script, the first-paint decision, is allowed by the hash of its exact text and by nothing else.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "");
  expect(inline).toHaveLength(1);
  const hash = createHash("sha256")
    .update(inline[0] ?? "", "utf8")
    .digest("base64");
  expect(rules.get("script-src")).toEqual(["'self'", `'sha256-${hash}'`]);
  expect(html.indexOf("<script>")).toBeGreaterThan(meta);
  expect(rules.get("default-src")).toEqual(["'self'"]);
  expect(rules.get("object-src")).toEqual(["'none'"]);
  expect(rules.get("base-uri")).toEqual(["'none'"]);
  expect(rules.get("form-action")).toEqual(["'none'"]);
  expect(rules.get("connect-src")?.sort()).toEqual([apiOrigin, webOrigin].sort());
  expect(rules.get("font-src")).toEqual(["'self'"]);
  // The build names the service's development captcha page as its provider: frames from that origin only.
  expect(rules.get("frame-src")).toEqual([apiOrigin]);
  expect(policy).not.toContain("unsafe-eval");
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
});

test("the app runs its first journey under the policy without a violation", async ({ page, request }) => {
  await recordPolicyViolations(page);
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text()))
      consoleErrors.push(message.text());
  });
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));

  // Another number than the host test's, so the two journeys never read each other's sign-in code.
  const end = await firstJourney(page, request, "09120000002");
  test.info().annotations.push({ type: "journey", description: end });

  expect(await policyViolations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  expect(pageErrors).toEqual([]);

  // The recorder itself works: an injected inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.body.append(script);
  });
  await expect.poll(() => policyViolations(page)).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
  ).toBeUndefined();
});
