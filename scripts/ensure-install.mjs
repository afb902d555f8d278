// Installs the workspace's dependencies when they are missing (a fresh clone).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const markers = [
  "node_modules/.package-lock.json",
  "node_modules/better-sqlite3/build/Release/better_sqlite3.node",
  "node_modules/vite/package.json",
  "node_modules/@playwright/test/package.json",
];

export function ensureInstalled() {
  if (markers.every((marker) => existsSync(path.join(repoRoot, marker)))) return;
  console.log("Installing dependencies (first run; building the SQLite module takes a couple of minutes)…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: repoRoot, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("npm ci failed; see the messages above.");
    process.exit(result.status ?? 1);
  }
}
