// Installs the workspace's dependencies when they are missing or older than the lock file (a fresh clone, or
// a tree installed before the lock changed).
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const watched = ["better-sqlite3", "vite", "vitest", "@playwright/test", "typescript"];

function installedVersion(name) {
  try {
    return JSON.parse(readFileSync(path.join(repoRoot, "node_modules", name, "package.json"), "utf8"))
      .version;
  } catch {
    return null;
  }
}

function upToDate() {
  const lock = JSON.parse(readFileSync(path.join(repoRoot, "package-lock.json"), "utf8"));
  return watched.every((name) => {
    const locked = lock.packages?.[`node_modules/${name}`]?.version;
    return locked !== undefined && installedVersion(name) === locked;
  });
}

export function ensureInstalled() {
  if (upToDate()) return;
  console.log("Installing dependencies (first run, or the lock file changed)…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: repoRoot, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("npm ci failed; see the messages above.");
    process.exit(result.status ?? 1);
  }
}
