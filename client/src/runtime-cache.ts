// The service worker's kept files (areas, the Latin font, the large icons, the workspace): each is marked with the
// version that last used it, so that an update drops only what no recent version used.

/** Which version last used a kept file, and when. */
const USED_BY = "x-tarnix-version";
const USED_AT = "x-tarnix-used";

/** What pruning needs of a cache (the Cache API's, or a test's). */
export interface KeptFiles {
  keys(): Promise<readonly Request[]>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request): Promise<boolean>;
}

/** A copy of `response` marked as used by `version` at `now`. */
export function markUsed(response: Response, version: string, now: number): Response {
  const headers = new Headers(response.headers);
  headers.set(USED_BY, version);
  headers.set(USED_AT, String(now));
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** Whether a kept copy still has to be marked as used by `version`. */
export function usedBefore(response: Response, version: string): boolean {
  return response.headers.get(USED_BY) !== version;
}

/**
 * Drops the kept files that neither `version` nor the last version before it used. The names under /assets/
 * change with their content: a file the new version still uses keeps its name and stays, so an area an update
 * did not change still opens without a line; a file only older versions named is gone.
 */
export async function pruneKept(cache: KeptFiles, version: string): Promise<void> {
  const entries = await Promise.all(
    (await cache.keys()).map(async (request) => ({ request, response: await cache.match(request) })),
  );
  let previous: { version: string; at: number } | null = null;
  for (const { response } of entries) {
    const usedBy = response?.headers.get(USED_BY) ?? "";
    const at = Number(response?.headers.get(USED_AT) ?? 0);
    if (usedBy !== version && (previous === null || at > previous.at)) previous = { version: usedBy, at };
  }
  await Promise.all(
    entries.map(async ({ request, response }) => {
      const usedBy = response?.headers.get(USED_BY) ?? "";
      if (usedBy !== version && usedBy !== previous?.version) await cache.delete(request);
    }),
  );
}
