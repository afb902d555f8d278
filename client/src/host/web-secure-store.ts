import { localLocks, type SecureStore, type StoreSharing } from "../core/credentials";

const DATABASE = "tarnix-secure";
const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master";

interface SealedRecord {
  readonly iv: ArrayBuffer;
  readonly data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return record.iv instanceof ArrayBuffer && record.data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * Values sealed with AES-GCM under a non-extractable key that never leaves IndexedDB.
 * The record's own key is the additional data, so sealed values cannot be swapped between keys.
 */
export class WebSecureStore implements SecureStore {
  readonly #factory: IDBFactory;
  readonly #crypto: Crypto;
  readonly #storage: StorageManager | undefined;
  #database: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    factory: IDBFactory = indexedDB,
    cryptoImpl: Crypto = crypto,
    storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {
    this.#factory = factory;
    this.#crypto = cryptoImpl;
    this.#storage = storage;
  }

  /** Asks the browser to keep this origin's storage under pressure (it may say no, or ask the user). */
  async persist(): Promise<boolean> {
    if (this.#storage?.persist === undefined) return false;
    if (await this.#storage.persisted()) return true;
    return this.#storage.persist();
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, "readonly");
    const record: unknown = await request(tx.objectStore(VALUES).get(key));
    if (record === undefined) return null;
    if (!isSealedRecord(record)) throw new Error("Unreadable secure record");
    const plain = await this.#crypto.subtle.decrypt(
      { name: "AES-GCM", iv: record.iv, additionalData: this.#label(key) },
      await this.#cryptoKey(),
      record.data,
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  /** Whether a value is kept under `key`, without opening it. */
  async holds(key: string): Promise<boolean> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, "readonly");
    return (await request(tx.objectStore(VALUES).count(key))) > 0;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const iv = this.#crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.#label(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const record: SealedRecord = { iv: iv.buffer, data };
    const db = await this.#open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put(record, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  #label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.#factory.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      open.onsuccess = () => {
        const db = open.result;
        // A connection the browser closed (storage cleared, another page upgrading) is opened anew.
        const forget = () => {
          this.#database = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error("IndexedDB could not be opened"));
      open.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    });
    // A failed open is tried again on the next call.
    this.#database.catch(() => {
      this.#database = null;
    });
    return this.#database;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadKey();
    this.#key.catch(() => {
      this.#key = null;
    });
    return this.#key;
  }

  async #loadKey(): Promise<CryptoKey> {
    const db = await this.#open();
    // Nearly always there: one read, no new key and no write on the way to the first value.
    const kept: unknown = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER_KEY));
    if (kept instanceof CryptoKey) return kept;
    // Generated up front: an IndexedDB transaction cannot stay open across a Web Crypto call.
    const fresh = await this.#crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEYS, "readwrite");
    const keys = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    // Read and create in one transaction, so two tabs starting together agree on one key.
    const existing = keys.get(MASTER_KEY);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(fresh, MASTER_KEY);
    };
    await done(tx);
    return chosen;
  }
}

const CHANNEL = "tarnix.secure-store";

/**
 * Sharing between the pages of this origin (tabs and the installed app): Web Locks where the browser has
 * them, else a lock within this page only; announcements over a BroadcastChannel where there is one.
 */
export function webStoreSharing(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  openChannel: ((name: string) => BroadcastChannel) | undefined = typeof BroadcastChannel === "function"
    ? (name) => new BroadcastChannel(name)
    : undefined,
): StoreSharing {
  const inPage = localLocks();
  const channel = openChannel?.(CHANNEL);
  return {
    exclusive: (name, action) => (locks ? locks.request(name, () => action()) : inPage(name, action)),
    announce: (message) => channel?.postMessage(message),
    listen: (listener) => {
      if (channel === undefined) return () => {};
      const heard = (event: MessageEvent) => listener(event.data);
      channel.addEventListener("message", heard);
      return () => channel.removeEventListener("message", heard);
    },
  };
}
