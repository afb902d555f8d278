/*
 * Exercises sealing and key loading against a real temporary folder, shared by the file's tests
 * and removed after the last. Sealing is checked by round trip and by attempts that must throw;
 * loading by the order setting, new file, existing file.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadSecretKey, newSecretKey, openSecret, sealSecret } from "./secrets";

const dataDir = mkdtempSync(path.join(tmpdir(), "tarnix-secrets-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("sealed secrets", () => {
  it("open only under the key and label they were sealed with, and not when altered", () => {
    const key = newSecretKey();
    const sealed = sealSecret(key, "JBFHX9CSUMMI2IFV", "users.totp_secret");
    expect(sealed).not.toContain("JBFHX9CSUMMI2IFV");
    // Each sealing draws a fresh random IV, so equal inputs give different results.
    expect(sealSecret(key, "JBFHX9CSUMMI2IFV", "users.totp_secret")).not.toBe(sealed);
    expect(openSecret(key, sealed, "users.totp_secret")).toBe("JBFHX9CSUMMI2IFV");
    // The 16 bytes of data encode to 22 characters, the last holding just 2 meaningful bits;
    // changing it could decode to the same bytes, so the one before it is changed.
    const flipped = sealed.at(-2) === "A" ? "B" : "A";
    const altered = `${sealed.slice(0, -2)}${flipped}${sealed.slice(-1)}`;
    for (const attempt of [
      () => openSecret(newSecretKey(), sealed, "users.totp_secret"),
      () => openSecret(key, sealed, "other"),
      () => openSecret(key, altered, "users.totp_secret"),
      () => openSecret(key, "JBFHX9CSUMMI2IFV", "users.totp_secret"),
    ]) {
      expect(attempt).toThrow();
    }
  });

  it("take the key from the setting, else make one in the data folder on first start and keep it", () => {
    const setting = newSecretKey().toString("base64");
    expect(loadSecretKey(setting, dataDir).toString("base64")).toBe(setting);
    // The setting above returned before touching the folder, so this call is the one that creates
    // the file.
    const made = loadSecretKey(undefined, dataDir);
    const file = path.join(dataDir, "secret.key");
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8")).toBe(made.toString("base64"));
    expect(loadSecretKey(undefined, dataDir).equals(made)).toBe(true);
    // The first two decode to fewer than 32 bytes; the third differs from its re-encoded form,
    // even where decoding ignores the extra character.
    for (const bad of ["short", Buffer.alloc(16).toString("base64"), `${setting}x`]) {
      expect(() => loadSecretKey(bad, dataDir)).toThrow(/32 bytes/);
    }
  });
});
