/*
 * Tests the sealed key-value store on a fake IndexedDB, its request for persistent storage, and
 * the messaging and locking between pages. A store test makes its own IDBFactory, which plays the
 * part of the browser's disk: instances sharing a factory see the same data. Two raw helpers go
 * past the store to look at or change the records themselves. The sharing tests use broadcast
 * channels and a fake lock manager instead.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSecureStore, webStoreSharing } from "./web-secure-store";

/**
 * Reads a record as it lies in the database, without the store's decryption. The store must have
 * written before: opening without a version would otherwise create an empty database, and the
 * transaction would throw for lack of the object store.
 */
function rawRecord(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open("tarnix-secure");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(storeName, "readonly").objectStore(storeName).get(key);
      get.onsuccess = () => {
        // An open connection would hold up a later version upgrade or deletion of the same
        // database.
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
      // Resolves on the transaction's completion, not on the put's success, since only then is the
      // value sure to be committed for the next reader.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * The Persian word takes more than one byte per letter in UTF-8, so reading it back also proves
 * that text is encoded and decoded properly.
 */
const secret = "refresh-token-6d1f سلام";

describe("WebSecureStore", () => {
  it("reads back what it wrote, also in a new instance (a restart), and forgets deleted keys", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await expect(store.read("session.refresh")).resolves.toBeNull();
    await store.write("session.refresh", secret);
    await store.write("appearance.theme", "dark");
    await expect(store.read("session.refresh")).resolves.toBe(secret);

    // A new instance has nothing in memory, so it must find both the key and the value in the
    // database.
    const restarted = new WebSecureStore(factory);
    await expect(restarted.read("session.refresh")).resolves.toBe(secret);
    await restarted.delete("session.refresh");
    // The first instance must notice a deletion made through the second, which rules out answering
    // from a stale copy of its own.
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
    // Latin1 turns each byte into one character and never fails, so any readable ASCII part of the
    // secret would show up in this string.
    const asText = new TextDecoder("latin1").decode(bytes);
    expect(asText).not.toContain("refresh-token");
    // Compares raw bytes as well, which covers the whole secret including its non-ASCII end.
    expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
    // ArrayBuffers serialize as empty objects, so this looks for the text in any other field of
    // the record.
    expect(JSON.stringify(first)).not.toContain("refresh-token");

    await store.write("session.refresh", secret);
    const second = (await rawRecord(factory, "values", "session.refresh")) as { iv: ArrayBuffer };
    // The same value under the same key is written twice. AES-GCM loses its protection when an IV
    // repeats with one key, so the two must differ.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it("keeps a non-extractable AES-GCM key", async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(factory).write("k", "v");
    // IndexedDB can store a CryptoKey object itself, so the key persists without its bytes ever
    // being exposed to scripts.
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
    // Both instances find an empty database and may each try to create the key. If both kept their
    // own, a fresh instance could open only one of the two values below.
    await Promise.all([a.write("x", "from a"), b.write("y", "from b")]);
    await expect(new WebSecureStore(factory).read("x")).resolves.toBe("from a");
    await expect(new WebSecureStore(factory).read("y")).resolves.toBe("from b");
  });

  it("refuses a sealed value moved under another key", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write("appearance.theme", "dark");
    // The record is copied unchanged, so its IV, data and master key still fit together; the read
    // can fail only because the value is bound to the name it was written under.
    await writeRaw(factory, "session.refresh", await rawRecord(factory, "values", "appearance.theme"));
    await expect(store.read("session.refresh")).rejects.toThrow();
  });

  it("never touches localStorage", async () => {
    localStorage.clear();
    await new WebSecureStore(new IDBFactory()).write("session.refresh", secret);
    expect(localStorage.length).toBe(0);
  });
});

describe("WebSecureStore.persist", () => {
  // The columns are the storage manager, the expected answer and how often persist may be called.
  // In the first row persist would answer false, so true has to come from persisted, without a
  // request.
  it.each([
    ["already persisted", { persisted: async () => true, persist: async () => false }, true, 0],
    ["granted", { persisted: async () => false, persist: async () => true }, true, 1],
    ["refused", { persisted: async () => false, persist: async () => false }, false, 1],
    ["no storage manager", undefined, false, 0],
  ])("%s", async (_name, manager, expected, asked) => {
    let calls = 0;
    // Stays undefined where the row has no manager; otherwise persist is wrapped to count calls
    // while still giving the row's answer.
    const storage = manager && {
      ...manager,
      persist: async () => {
        calls += 1;
        return manager.persist();
      },
    };
    const store = new WebSecureStore(new IDBFactory(), crypto, storage as StorageManager | undefined);
    await expect(store.persist()).resolves.toBe(expected);
    expect(calls).toBe(asked);
  });
});

describe("webStoreSharing", () => {
  const channels: BroadcastChannel[] = [];
  const open = (name: string) => {
    const channel = new BroadcastChannel(name);
    channels.push(channel);
    return channel;
  };
  afterEach(() => {
    // Taking the channels out with splice empties the list, so a later test does not close them
    // again.
    for (const channel of channels.splice(0)) channel.close();
  });

  it("announces to the other pages, not to itself", async () => {
    // Two sharings opened through the same function stand for two pages of one origin.
    const [a, b] = [webStoreSharing(undefined, open), webStoreSharing(undefined, open)];
    const heardA: unknown[] = [];
    const heardB: unknown[] = [];
    a.listen((message) => heardA.push(message));
    const stop = b.listen((message) => heardB.push(message));
    a.announce({ type: "x", n: 1 });
    // Delivery on a broadcast channel is asynchronous, so the test polls until the message
    // arrives.
    await vi.waitFor(() => expect(heardB).toEqual([{ type: "x", n: 1 }]));
    stop();
    a.announce({ type: "x", n: 2 });
    // There is no event for a message that does not come, so the test allows 20 ms in which a
    // wrong delivery would appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([heardA, heardB]).toEqual([[], [{ type: "x", n: 1 }]]);
  });

  it("holds the lock with Web Locks where there are some, else one action at a time within the page", async () => {
    const requested: string[] = [];
    const locks = {
      // Runs the action at once without any queueing; it shows only that the lock's name is passed
      // on and the action's result comes back.
      request: async (name: string, action: () => Promise<unknown>) => {
        requested.push(name);
        return action();
      },
    } as unknown as LockManager;
    await expect(webStoreSharing(locks, undefined).exclusive("l", async () => 7)).resolves.toBe(7);
    expect(requested).toEqual(["l"]);

    const inPage = webStoreSharing(undefined, undefined);
    const order: string[] = [];
    const step = (label: string, ms: number) =>
      inPage.exclusive("l", async () => {
        order.push(`${label}+`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        order.push(`${label}-`);
      });
    // All three start together. Step b needs no time itself but shares the lock "l", so it waits
    // out a's 20 ms, while "other" is a different lock and runs in between.
    await Promise.all([step("a", 20), step("b", 0), inPage.exclusive("other", async () => order.push("o"))]);
    expect(order).toEqual(["a+", "o", "a-", "b+", "b-"]);
    // A failing action does not block the next.
    await expect(inPage.exclusive("l", async () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    // The lock must be released after the rejection above; otherwise this call would wait forever.
    await expect(inPage.exclusive("l", async () => "next")).resolves.toBe("next");
  });
});
