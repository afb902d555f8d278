// Renders the brand mark to src/assets/brand.png (96 × 96, transparent corners) with Debian's Chromium.
// Run: npx tsx scripts/render-brand.ts
import { existsSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Found from this module's own address, so the target is the same whichever directory the script
 * is started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.join(here, "../src/assets/brand.png");

// A rounded green tile with a stylised "T" and a small block beside its stem.
export const brandSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3E9B31"/>
      <stop offset="1" stop-color="#245D22"/>
    </linearGradient>
  </defs>
  <rect x="3" y="3" width="90" height="90" rx="24" fill="url(#tile)"/>
  <path d="M24 22h44a7 7 0 0 1 0 14H53v36a7 7 0 0 1-14 0V36H24a7 7 0 0 1 0-14z" fill="#FFFDF7"/>
  <g stroke="#245D22" stroke-width="1.6" stroke-linejoin="round">
    <path d="M70 48l11 6-11 6-11-6z" fill="#E7F4DF"/>
    <path d="M59 54l11 6v13l-11-6z" fill="#A5D396"/>
    <path d="M81 54l-11 6v13l11-6z" fill="#74C69D"/>
  </g>
</svg>`;

/**
 * Draws the mark in a page of exactly its own size: a 96 × 96 viewport at scale 1 gives one image
 * pixel for each unit of the drawing. The tile runs from 3 to 93, which leaves a margin of 3 on
 * each side.
 */
async function main(): Promise<void> {
  const executablePath = existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined;
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${brandSvg}</body></html>`);
    // `omitBackground` removes the browser's white ground; together with the transparent body it
    // keeps the corners outside the rounded tile clear.
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    // Replaces an existing picture but does not create folders: `src/assets` has to exist.
    writeFileSync(target, png);
    console.log(`Wrote ${path.relative(process.cwd(), target)} (${png.length} bytes)`);
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so a failed render ends the script with an error.
await main();
