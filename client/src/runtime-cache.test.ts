/*
 * Checks how kept files are marked and pruned, using a map in place of the browser's cache. `keep`
 * stores responses that already carry a version and a time, `pruneKept` reads those marks back
 * through the three cache methods, and the tests compare the paths left in `entries`.
 */
import { describe, expect, it } from "vitest";
import { type KeptFiles, markUsed, pruneKept, usedBefore } from "./runtime-cache";

/** A cache in memory, keyed by address, as the service worker's is. */
class MemoryCache implements KeptFiles {
  readonly entries = new Map<string, Response>();

  keep(path: string, version: string, at: number): void {
    this.entries.set(path, markUsed(new Response(path), version, at));
  }

  async keys(): Promise<readonly Request[]> {
    // A Request here needs an absolute address, while the map is keyed by path alone, so `match`
    // and `delete` take the path back out.
    return [...this.entries.keys()].map((path) => new Request(`https://tarnix.test${path}`));
  }

  async match(request: Request): Promise<Response | undefined> {
    return this.entries.get(new URL(request.url).pathname);
  }

  async delete(request: Request): Promise<boolean> {
    return this.entries.delete(new URL(request.url).pathname);
  }
}

describe("the kept files at an update", () => {
  it("keeps what the last version used, drops what only older ones used", async () => {
    const cache = new MemoryCache();
    cache.keep("/assets/classes-old.js", "v1", 1_000);
    // Unchanged by v2, still used under v2: the same name, marked again by v2.
    cache.keep("/assets/learning-same.js", "v2", 2_500);
    cache.keep("/assets/classes-new.js", "v2", 2_000);
    // The newest mark not from v3 is v2's at 2500, so v2 counts as the previous version. Its file
    // marked at 2000 stays too: versions decide, not times.
    await pruneKept(cache, "v3");
    expect([...cache.entries.keys()].sort()).toEqual(["/assets/classes-new.js", "/assets/learning-same.js"]);
  });

  it("keeps everything on the first install and on a second activation of the same version", async () => {
    const cache = new MemoryCache();
    await pruneKept(cache, "v1");
    expect(cache.entries.size).toBe(0);
    cache.keep("/assets/workspace-1.js", "v1", 1_000);
    cache.keep("/icons/icon-512.png", "v0", 500);
    // v1 is current and v0 is the latest other version, so both files stay.
    await pruneKept(cache, "v1");
    expect([...cache.entries.keys()].sort()).toEqual(["/assets/workspace-1.js", "/icons/icon-512.png"]);
  });

  it("tells a copy another version last used, and keeps the file's body and status in the marked copy", async () => {
    const copy = markUsed(new Response("body", { status: 200 }), "v2", 5);
    expect(usedBefore(copy, "v2")).toBe(false);
    expect(usedBefore(copy, "v3")).toBe(true);
    expect([copy.status, await copy.text()]).toEqual([200, "body"]);
  });
});
