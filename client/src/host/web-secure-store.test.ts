import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./web-secure-store";

function rawRecord(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open("tarnix-secure");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(storeName, "readonly").objectStore(storeName).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function writeRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open("tarnix-secure");
    open.onsuccess = () => {
      const tx = open.result.transaction("values", "readwrite");
      tx.objectStore("values").put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const secret = "refresh-token-6d1f سلام";

describe("WebSecureStore", () => {
  it("reads back what it wrote, also in a new instance (a restart), and forgets deleted keys", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await expect(store.read("session.refresh")).resolves.toBeNull();
    await store.write("session.refresh", secret);
    await store.write("appearance.theme", "dark");
    await expect(store.read("session.refresh")).resolves.toBe(secret);

    const restarted = new WebSecureStore(factory);
    await expect(restarted.read("session.refresh")).resolves.toBe(secret);
    await restarted.delete("session.refresh");
    await expect(store.read("session.refresh")).resolves.toBeNull();
    await expect(store.read("appearance.theme")).resolves.toBe("dark");
  });

  it("keeps only sealed bytes, with a fresh 12-byte IV per write", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write("session.refresh", secret);
    const first = (await rawRecord(factory, "values", "session.refresh")) as {
      iv: ArrayBuffer;
      data: ArrayBuffer;
    };
    expect(first.iv).toBeInstanceOf(ArrayBuffer);
    expect(first.data).toBeInstanceOf(ArrayBuffer);
    expect(first.iv.byteLength).toBe(12);

    const bytes = new Uint8Array(first.data);
    const plain = new TextEncoder().encode(secret);
    const asText = new TextDecoder("latin1").decode(bytes);
    expect(asText).not.toContain("refresh-token");
    expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
    expect(JSON.stringify(first)).not.toContain("refresh-token");

    await store.write("session.refresh", secret);
    const second = (await rawRecord(factory, "values", "session.refresh")) as { iv: ArrayBuffer };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it("keeps a non-extractable AES-GCM key", async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(factory).write("k", "v");
    const key = (await rawRecord(factory, "keys", "master")) as CryptoKey;
    expect([key.extractable, key.algorithm.name, (key.algorithm as AesKeyAlgorithm).length]).toEqual([
      false,
      "AES-GCM",
      256,
    ]);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("agrees on one key when two instances start together", async () => {
    const factory = new IDBFactory();
    const a = new WebSecureStore(factory);
    const b = new WebSecureStore(factory);
    await Promise.all([a.write("x", "from a"), b.write("y", "from b")]);
    await expect(new WebSecureStore(factory).read("x")).resolves.toBe("from a");
    await expect(new WebSecureStore(factory).read("y")).resolves.toBe("from b");
  });

  it("refuses a sealed value moved under another key", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write("appearance.theme", "dark");
    await writeRaw(factory, "session.refresh", await rawRecord(factory, "values", "appearance.theme"));
    await expect(store.read("session.refresh")).rejects.toThrow();
  });

  it("never touches localStorage", async () => {
    localStorage.clear();
    await new WebSecureStore(new IDBFactory()).write("session.refresh", secret);
    expect(localStorage.length).toBe(0);
  });
});
