// Screenshots of the development preview (client/preview.html) at 360 × 780, for looking at the components.
// Start `npx vite --port 5199` first; then: npx tsx scripts/preview-screens.ts [output folder]
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";

/**
 * A relative folder, given or default, is resolved against the directory the command runs in.
 */
const out = path.resolve(process.argv[2] ?? ".screens/preview");
mkdirSync(out, { recursive: true });
const executablePath = existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined;
const browser = await chromium.launch(executablePath ? { executablePath } : {});
try {
  // Two languages by two themes make four rounds of eight pictures, 32 files in all. Each round
  // opens its own page, so scroll position and clicks don't carry over to the next.
  for (const lang of ["fa", "en"]) {
    for (const theme of ["light", "dark"]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1 });
      const base = `http://127.0.0.1:5199/preview.html?lang=${lang}&theme=${theme}`;
      await page.goto(base);
      // `evaluate` waits for the page's promise, so the first picture is not taken while the web
      // fonts are still loading.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-top.png`) });
      // The scrolling box is the route element, not the window, so the scroll has to be set on it.
      await page.locator('[data-route="0"]').evaluate((element) => element.scrollTo(0, 700));
      await page.waitForTimeout(200);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-mid.png`) });
      await page.locator('[data-route="0"]').evaluate((element) => element.scrollTo(0, 1500));
      await page.getByTestId("preview-fail").click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-low.png`) });
      // A scroll beyond the end is clamped by the browser, so 99999 reaches the bottom whatever
      // the content's height.
      await page.locator('[data-route="0"]').evaluate((element) => element.scrollTo(0, 99999));
      await page.waitForTimeout(200);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-bottom.png`) });
      await page.getByTestId("preview-confirm").click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-dialog.png`) });
      await page.mouse.click(10, 10);
      await page.waitForTimeout(400);
      // `base` already has its query, hence the `&`. Going to the new address loads the page
      // afresh and drops what the clicks above left behind.
      await page.goto(`${base}&view=page`);
      await page.waitForTimeout(900);
      await page.getByTestId("preview-refresh").click();
      // The short wait catches the page while it is still refreshing; the 700 ms after this
      // picture let it move on for the next one.
      await page.waitForTimeout(150);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-page-loading.png`) });
      await page.waitForTimeout(700);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-page-strip.png`) });
      await page.goto(`${base}&view=forbidden`);
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(out, `${lang}-${theme}-forbidden.png`) });
      await page.close();
    }
  }
} finally {
  await browser.close();
}
console.log(`Screenshots in ${out}`);
