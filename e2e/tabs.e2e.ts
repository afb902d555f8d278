import { expect, type Page, test } from "@playwright/test";
import { signIn } from "./fixtures/sign-in";

const PARENT = "09120000002";

/** Statuses of every token exchange the page makes. */
function refreshStatuses(page: Page, into: number[]): void {
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith("/mobile/v1/auth/refresh")) into.push(response.status());
  });
}

test("two tabs share one session: restores and refreshes in either never sign the other out, and a sign-out in one signs out both", async ({
  context,
  request,
}) => {
  const statuses: number[] = [];
  const first = await context.newPage();
  refreshStatuses(first, statuses);
  await signIn(first, request, PARENT);
  await expect(first.getByTestId("home-no-child")).toBeVisible();

  // A second tab restores from the shared store, rotating the token under the first tab.
  const second = await context.newPage();
  refreshStatuses(second, statuses);
  await second.goto("/");
  await expect(second.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });

  // The first tab goes on with the pair the second announced: its next calls are accepted.
  await first.getByTestId("workspace-notifications").click();
  await expect(first.getByRole("heading", { level: 1, name: "اعلان‌ها" })).toBeVisible();
  await first.getByTestId("navigator-back").click();

  // Both restore at once: one exchange at a time, neither ends signed out.
  await Promise.all([first.reload(), second.reload()]);
  await expect(first.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
  await expect(second.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
  await second.getByTestId("workspace-notifications").click();
  await expect(second.getByRole("heading", { level: 1, name: "اعلان‌ها" })).toBeVisible();
  await second.getByTestId("navigator-back").click();
  expect(statuses.length).toBeGreaterThanOrEqual(2);
  expect(statuses.every((status) => status === 200)).toBe(true);

  // Signing out in one tab signs out the other at once.
  await second.getByTestId("workspace-tab-4").click();
  await second.getByTestId("sign-out").click();
  await second.getByTestId("confirm-accept").click();
  await expect(second.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
  await expect(first.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
  await expect(first.getByTestId("workspace")).toHaveCount(0);
  // And it stays signed out after a reload: the stored token is gone.
  await first.reload();
  await expect(first.getByTestId("welcome-start")).toBeVisible({ timeout: 20_000 });
});
