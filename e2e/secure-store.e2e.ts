/*
 * Signs in while collecting the tokens that the service's answers carry, reloads so that the
 * session must come from storage, then searches all that the page has stored for those tokens. The
 * search turns IndexedDB records into one long text, so a token would be found as a string, inside
 * an object or as bytes.
 */
import { expect, test } from "@playwright/test";
import { signIn } from "./fixtures/sign-in";

/** Every record of every IndexedDB database of the page, as text (binary values decoded byte by byte). */
async function rawIndexedDb(
  page: import("@playwright/test").Page,
): Promise<{ stores: string[]; text: string }> {
  return page.evaluate(async () => {
    // The order of the cases matters: `Object.entries` finds nothing in an ArrayBuffer or a
    // CryptoKey, so both are handled before plain objects. Objects recurse, so `{ a: 1, b: "x" }`
    // becomes `a=1 b=x`.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view is read through its whole backing buffer, so bytes outside the view are searched
        // as well.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return `${Array.from(bytes, (byte) => String.fromCharCode(byte)).join("")} ${new TextDecoder().decode(bytes)}`;
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.extractable})`;
      if (typeof value === "object" && value !== null) {
        return Object.entries(value)
          .map(([key, member]) => `${key}=${asText(member)}`)
          .join(" ");
      }
      return String(value);
    };
    const stores: string[] = [];
    let text = "";
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        stores.push(`${info.name}/${name}`);
        const store = db.transaction(name, "readonly").objectStore(name);
        // Keys are read along with the values, since a token used as a key would be just as
        // readable.
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>((resolve) => {
            const request = store.getAllKeys();
            request.onsuccess = () => resolve(request.result);
          }),
          new Promise<unknown[]>((resolve) => {
            const request = store.getAll();
            request.onsuccess = () => resolve(request.result);
          }),
        ]);
        text += `${keys.map(asText).join(" ")} ${values.map(asText).join(" ")} `;
      }
      db.close();
    }
    return { stores, text };
  });
}

test("the refresh token is kept sealed: never readable in IndexedDB, localStorage or sessionStorage", async ({
  page,
  request,
}) => {
  const tokens = new Set<string>();
  // Registered before the sign-in so that its answer is caught. The bodies are read
  // asynchronously, which is why the set's size is polled afterwards. A body that can no longer be
  // read becomes null and is passed over.
  page.on("response", async (response) => {
    if (!/\/mobile\/v1\/auth\/(otp\/verify|refresh)$/.test(new URL(response.url()).pathname)) return;
    const body: unknown = await response.json().catch(() => null);
    if (typeof body === "object" && body !== null) {
      for (const key of ["refreshToken", "accessToken"] as const) {
        const value = (body as Record<string, unknown>)[key];
        if (typeof value === "string") tokens.add(value);
      }
    }
  });
  await signIn(page, request, "09120000002");
  await expect.poll(() => tokens.size).toBeGreaterThan(0);
  // A reload restores the session from the store, which proves the sealed value is really there.
  await page.reload();
  // 09120000002 has no child yet, so the restored home asks to add one.
  await expect(page.getByTestId("home-add-child")).toBeVisible();

  const raw = await rawIndexedDb(page);
  // Without these two checks an empty scan would pass the search below. `CryptoKey(false)` shows
  // that a stored key was reached and that its raw bytes cannot be exported.
  expect(raw.stores.length).toBeGreaterThan(0);
  expect(raw.text).toContain("CryptoKey(false)");
  const storage = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  for (const token of tokens) {
    expect(raw.text).not.toContain(token);
    expect(storage).not.toContain(token);
  }
});
