import { type BrowserContext, expect, type Page, test } from "@playwright/test";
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

/** Whether the secure store still holds a refresh token (tested, not opened). */
function storedToken(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open("tarnix-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) {
            db.close();
            resolve(false);
            return;
          }
          const count = db.transaction("values", "readonly").objectStore("values").count("session.refresh");
          count.onsuccess = () => {
            db.close();
            resolve(count.result > 0);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Marks, in every page, when the sign-out was confirmed and when the stored token's deletion committed. */
async function markSignOut(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const marks: Record<string, number> = {};
    Object.defineProperty(window, "__signOutMarks", { value: marks });
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      const request = remove.call(this, key);
      if (key === "session.refresh") {
        this.transaction.addEventListener("complete", () => {
          marks.deleted = Date.now();
        });
      }
      return request;
    };
    document.addEventListener(
      "click",
      (event) => {
        if ((event.target as Element | null)?.closest?.('[data-testid="confirm-accept"]'))
          marks.confirmed = Date.now();
      },
      true,
    );
  });
}

for (const count of [2, 3]) {
  test(`with ${count} tabs, a sign-out in one holds when every tab is reloaded at once, and a new tab is signed out`, async ({
    context,
    request,
  }) => {
    await markSignOut(context);
    const tabs = [await context.newPage()];
    await signIn(tabs[0] as Page, request, PARENT);
    for (let opened = 1; opened < count; opened++) {
      const tab = await context.newPage();
      await tab.goto("/");
      await expect(tab.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
      tabs.push(tab);
    }
    let logoutLeft = 0;
    context.on("request", (sent) => {
      if (logoutLeft === 0 && new URL(sent.url()).pathname.endsWith("/mobile/v1/auth/logout")) {
        logoutLeft = Date.now();
      }
    });
    const leaving = tabs[count - 1] as Page;
    await leaving.bringToFront();
    await leaving.getByTestId("workspace-tab-4").click();
    await leaving.getByTestId("sign-out").click();
    await leaving.getByTestId("confirm-accept").click();
    await expect(leaving.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
    // The stored token is gone by the time the welcome shows, and the service has been told.
    expect(await storedToken(leaving)).toBe(false);
    const marks = await leaving.evaluate(
      () => (window as unknown as { __signOutMarks: Record<string, number> }).__signOutMarks,
    );
    await expect.poll(() => logoutLeft).toBeGreaterThan(0);
    const confirmed = marks.confirmed ?? 0;
    test.info().annotations.push({
      type: "sign-out",
      description: `${count} tabs: token deleted ${(marks.deleted ?? 0) - confirmed} ms, logout left ${logoutLeft - confirmed} ms after the confirmation`,
    });

    // Every tab reloaded at once, within 2 s of the confirmation, comes back signed out.
    await Promise.all(tabs.map((tab) => tab.reload()));
    for (const tab of tabs) {
      await expect(tab.getByTestId("welcome-start")).toBeVisible({ timeout: 20_000 });
      await expect(tab.getByTestId("workspace")).toHaveCount(0);
    }
    const fresh = await context.newPage();
    await fresh.goto("/");
    await expect(fresh.getByTestId("welcome-start")).toBeVisible({ timeout: 20_000 });
    expect(await storedToken(fresh)).toBe(false);
  });
}
