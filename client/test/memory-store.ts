import type { SecureStore } from "../src/core/credentials";

/** An in-memory SecureStore whose reads, writes and deletes can be made to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;
  /** Every operation in order, such as "write:tarnix.refresh" (no values). */
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.log.push(`read:${key}`);
    if (this.failReads) throw new Error("secure store read failed");
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log.push(`write:${key}`);
    if (this.failWrites) throw new Error("secure store write failed");
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.log.push(`delete:${key}`);
    if (this.failDeletes) throw new Error("secure store delete failed");
    this.values.delete(key);
  }
}
