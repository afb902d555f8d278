import { expect, test } from "@playwright/test";
import { firstJourney, serviceWorkerSettled } from "./fixtures/journey";
import { apiCalls, apiOrigin, webOrigin } from "./fixtures/ports";

const allowed = new Set([new URL(apiOrigin).host, new URL(webOrigin).host]);

test("a first journey contacts no host but the API origin and the web host", async ({
  page,
  context,
  request,
}) => {
  const contacted: string[] = [];
  // The context sees the page's requests and those of its service worker.
  context.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.protocol === "data:" || url.protocol === "blob:" || url.protocol === "about:") return;
    contacted.push(`${url.protocol}//${url.host}${url.pathname}`);
  });
  const end = await firstJourney(page, request, "09120000001");
  test.info().annotations.push({ type: "journey", description: end });
  // Let the service worker fetch what it precaches, so its requests are checked too.
  await serviceWorkerSettled(page);
  await page.waitForLoadState("networkidle");

  expect(contacted.length).toBeGreaterThan(0);
  const foreign = contacted.filter((address) => !allowed.has(new URL(address).host));
  expect(foreign).toEqual([]);
  expect(contacted.filter((address) => address.startsWith("http:"))).toEqual([]);
  // The web host forwards the API calls: no second host, so no CORS preflight on the way.
  expect(contacted.some((address) => address.startsWith(apiCalls))).toBe(true);
  expect(contacted.filter((address) => address.startsWith(apiOrigin))).toEqual([]);
});
