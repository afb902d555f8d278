/*
 * Drives the homework answer form in a browser while its attachment travels over a throttled line,
 * covering a finished upload, a resumed one and a cancelled one. Each test signs in and opens the
 * form at full speed, then slows the line and picks a generated file. What the parent sees is read
 * from the page. The resume and cancel tests also record the page's upload requests, and that
 * recording has to start before the file is chosen. The cancel test ends by asking the service
 * directly.
 */
import { type CDPSession, expect, type Page, type Request, test } from "@playwright/test";
import { expectAccessible, screenshot } from "./fixtures/app";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// Read only: the first demo family's open homework; nothing is sent, the file only goes up.
const PARENT = "09120000001";
/**
 * Picks the card by its visible text. The click on its button needs exactly one match, so a second
 * seeded card containing this text would fail all three tests.
 */
const HOMEWORK = "توصیف روز تعطیل";
const MB = 1024 * 1024;

/** A phone on a slow mobile line: 1 Mbit/s up, 2 Mbit/s down, 150 ms each way. */
const SLOW_LINE = { latency: 150, uploadThroughput: 125_000, downloadThroughput: 250_000 };

/** A picture's first bytes, then filler: the service judges the kind by the start of the file. */
function picture(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  // Overwrites the first 8 bytes in place, so the buffer keeps the requested length and the rest
  // stays filled with 7.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

/** A WAV recording's header, then silence. */
function recording(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0);
  // In latin1 each character becomes one byte, so this header takes 16 bytes and leaves the total
  // size unchanged.
  Buffer.from("RIFF\0\0\0\0WAVEfmt ", "latin1").copy(bytes);
  return bytes;
}

/**
 * Hands back the session so that a test can later change the conditions through the same one, as
 * the resume test does to cut and restore the line.
 */
async function line(page: Page, offline: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline, ...SLOW_LINE });
  return cdp;
}

/** The homework's answer form, signed in, before the line gets slow. */
async function openHomework(page: Page, request: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, request, PARENT);
  await page.getByTestId("workspace-tab-2").click();
  const card = page.locator('[data-testid^="homework-card-"]').filter({ hasText: HOMEWORK });
  await card.getByRole("button", { name: "انجام تمرین" }).click();
  await expect(page.getByTestId("homework-form")).toBeVisible();
  // The answer has text before any file is picked, so a disabled send button during the upload
  // can't be blamed on an empty answer.
  await page.getByLabel("پاسخ تمرین").fill("Last Friday we went to the mountains.");
}

/** Every request of the upload protocol the page sends, in order. */
function uploadRequests(page: Page): Request[] {
  // The returned array is live: the listener goes on filling it after the return, so callers
  // filter or slice it at the moment they need.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/mobile/v1/files/uploads")) seen.push(request);
  });
  return seen;
}

async function choose(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("homework-attach").click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Waits for the bar to exist. A missing value reads as 0, so polls simply continue.
 */
const progressValue = async (page: Page) =>
  Number(await page.getByTestId("homework-upload-progress").getAttribute("aria-valuenow"));

function noteTime(label: string, started: number): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  test.info().annotations.push({ type: "time", description: `${label}: ${seconds} s` });
  console.log(`[uploads] ${label}: ${seconds} s`);
}

test("a 6 MB picture goes up on a 1 Mbit/s line with its progress shown, and the answer waits for it", async ({
  page,
  request,
}) => {
  // Triples the test's timeout: 6 MB is 6,291,456 bytes, which at 125,000 bytes a second needs
  // about 50 s for the body alone.
  test.slow();
  await openHomework(page, request);
  await line(page, false);
  const started = Date.now();
  await choose(page, "trip.png", "image/png", picture(6 * MB));

  const bar = page.getByRole("progressbar", { name: "بارگذاری فایل" });
  await expect(bar).toBeVisible();
  await expect.poll(() => progressValue(page), { timeout: 40_000 }).toBeGreaterThanOrEqual(20);
  // The percentage is read and shown in Persian digits.
  await expect(bar).toHaveAttribute("aria-valuetext", /^\u2068[۰-۹]+\u2069٪$/);
  await expect(page.getByTestId("homework-upload")).toContainText(/در حال بارگذاری: \u2068[۰-۹]+\u2069٪/);
  await expect(page.getByTestId("homework-send")).toBeDisabled();
  await screenshot(page, "homework-uploading-fa-light");
  await expectAccessible(page, "the answer form while a file goes up");
  // A second, higher threshold after the 20 above shows that the bar keeps moving rather than
  // stopping at its first value.
  await expect.poll(() => progressValue(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(60);

  await expect(page.getByTestId("homework-attachment-ready")).toBeVisible({ timeout: 90_000 });
  noteTime("6 MB picture at 1 Mbit/s up, 150 ms", started);
  await expect(page.getByTestId("homework-upload")).toHaveCount(0);
  await expect(page.getByTestId("homework-send")).toBeEnabled();
});

test("a 10 MB recording goes on from the service's offset after the line drops mid-way", async ({
  page,
  request,
}) => {
  test.slow();
  await openHomework(page, request);
  const sent = uploadRequests(page);
  const cdp = await line(page, false);
  const started = Date.now();
  // 10,485,760 bytes take about 84 s at this rate, so the cut at 40 percent lands well inside the
  // transfer.
  await choose(page, "voice.wav", "audio/wav", recording(10 * MB));

  await expect.poll(() => progressValue(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(40);
  const beforeDrop = sent.filter((each) => each.method() === "PATCH");
  // With no PATCH sent yet this is NaN, and the comparison below fails instead of passing by
  // accident.
  const lastOffset = Number(beforeDrop.at(-1)?.headers()["upload-offset"]);
  expect(lastOffset).toBeGreaterThan(0);

  // Listening starts before the line is cut, since the piece in flight may fail at once.
  const cut = page.waitForEvent("requestfailed", (failed) => failed.method() === "PATCH");
  await cdp.send("Network.emulateNetworkConditions", { offline: true, ...SLOW_LINE });
  await cut;
  // The line stays away a few seconds: the tries meanwhile fail too.
  await page.waitForTimeout(4_000);
  // Taken while still offline, so the slice below leaves out the failed tries and starts with what
  // was sent once the line returned.
  const resumedFrom = sent.length;
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_LINE });

  await expect(page.getByTestId("homework-attachment-ready")).toBeVisible({ timeout: 150_000 });
  noteTime("10 MB recording at 1 Mbit/s up with a 4 s drop", started);

  // Back online, the app asked the service how much it has and went on from there, not from 0.
  const after = sent.slice(resumedFrom);
  const asked = after.find((each) => each.method() === "HEAD");
  expect(asked, "an offset request after the drop").toBeDefined();
  const answer = await asked?.response();
  const serviceOffset = Number(answer?.headers()["upload-offset"]);
  // The last piece before the drop began at lastOffset, so the service must hold at least that
  // much; it may hold more.
  expect(serviceOffset).toBeGreaterThanOrEqual(lastOffset);
  const pieces = after.filter((each) => each.method() === "PATCH");
  expect(Number(pieces[0]?.headers()["upload-offset"])).toBe(serviceOffset);
  expect(pieces.every((each) => Number(each.headers()["upload-offset"]) >= serviceOffset)).toBe(true);
  // Counted over the whole recording, not just after the drop: a second POST would mean the upload
  // was started anew.
  expect(sent.filter((each) => each.method() === "POST")).toHaveLength(1);
});

test("a cancelled upload stops and leaves nothing on the service", async ({ page, request }) => {
  await openHomework(page, request);
  const sent = uploadRequests(page);
  await line(page, false);
  // 4 MB needs about 34 s on this line, which leaves time to cancel after the first 5 percent.
  await choose(page, "trip.png", "image/png", picture(4 * MB));
  await expect.poll(() => progressValue(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(5);

  const dropped = page.waitForResponse((response) => response.request().method() === "DELETE");
  await page.getByTestId("homework-upload-cancel").click();
  expect((await dropped).status()).toBe(204);
  await expect(page.getByTestId("homework-upload")).toHaveCount(0);
  await expect(page.getByTestId("homework-attachment-ready")).toHaveCount(0);
  await expect(page.getByTestId("homework-attach-error")).toHaveCount(0);
  await expect(page.getByTestId("homework-send")).toBeEnabled();

  // Asked as its owner, the service no longer knows the upload.
  const piece = sent.find((each) => each.method() === "PATCH");
  // If no piece was recorded, the empty address makes the URL constructor throw, so the test can't
  // pass without a real upload.
  const address = new URL(piece?.url() ?? "");
  // Sent outside the page, so the slowed line doesn't apply; the page's own authorization header
  // is reused to ask as the same user.
  const known = await request.head(`${serviceUrl}${address.pathname}`, {
    headers: { "tus-resumable": "1.0.0", authorization: piece?.headers().authorization ?? "" },
    ignoreHTTPSErrors: true,
  });
  expect(known.status()).toBe(404);
});
