// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on PATH, else Debian's.
import { accessSync, constants } from "node:fs";
import path from "node:path";

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, "chromium"));
  }
  candidates.push("/usr/bin/chromium");
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return null;
}

export const chromiumHelp =
  "Chromium was not found. Install Debian's package (sudo apt-get update && sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.";
