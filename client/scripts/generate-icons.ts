// Renders the install icons into public/icons/ with Debian's Chromium: 192 and 512 pixels with the rounded
// brand tile, and a 512 maskable one whose mark stays inside the central safe circle on a full-bleed tile.
// Run: cd client && npx tsx scripts/generate-icons.ts
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.join(here, "../public/icons");

// The brand mark (a stylised "T" and a small block beside its stem), drawn on a 96 × 96 grid.
const gradient = `<defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3E9B31"/>
      <stop offset="1" stop-color="#245D22"/>
    </linearGradient>
  </defs>`;
const mark = `<path d="M24 22h44a7 7 0 0 1 0 14H53v36a7 7 0 0 1-14 0V36H24a7 7 0 0 1 0-14z" fill="#FFFDF7"/>
  <g stroke="#245D22" stroke-width="1.6" stroke-linejoin="round">
    <path d="M70 48l11 6-11 6-11-6z" fill="#E7F4DF"/>
    <path d="M59 54l11 6v13l-11-6z" fill="#A5D396"/>
    <path d="M81 54l-11 6v13l11-6z" fill="#74C69D"/>
  </g>`;

const roundedIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  ${gradient}
  <rect x="3" y="3" width="90" height="90" rx="24" fill="url(#tile)"/>
  ${mark}
</svg>`;

// Maskable: launchers cut any shape out of the square, so the mark shrinks into the 80 % safe circle.
const maskableIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  ${gradient}
  <rect width="96" height="96" fill="url(#tile)"/>
  <g transform="translate(48 48) scale(0.62) translate(-49 -50)">${mark}</g>
</svg>`;

const icons = [
  { file: "icon-192.png", size: 192, svg: roundedIcon },
  { file: "icon-512.png", size: 512, svg: roundedIcon },
  { file: "icon-maskable-512.png", size: 512, svg: maskableIcon },
];

async function main(): Promise<void> {
  mkdirSync(target, { recursive: true });
  const executablePath =
    process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    for (const icon of icons) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const sized = icon.svg.replace("<svg ", `<svg width="${icon.size}" height="${icon.size}" `);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const png = await page.locator("svg").screenshot({ omitBackground: true });
      writeFileSync(path.join(target, icon.file), png);
      console.log(`Wrote public/icons/${icon.file} (${png.length} bytes)`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
