import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const KEY_BYTES = 32;
const PREFIX = "v1";

/** A 32-byte key in base64 (the setting's form); anything else is refused. */
export function parseSecretKey(text: string): Buffer {
  const key = Buffer.from(text.trim(), "base64");
  if (key.length !== KEY_BYTES || key.toString("base64") !== text.trim()) {
    throw new Error("The secret key must be 32 bytes in base64.");
  }
  return key;
}

export function newSecretKey(): Buffer {
  return randomBytes(KEY_BYTES);
}

/**
 * The sealing key: the setting when given, else the key file of the data folder, made (readable by its
 * owner only) on first start.
 */
export function loadSecretKey(setting: string | undefined, dataDir: string): Buffer {
  if (setting) return parseSecretKey(setting);
  const file = path.join(dataDir, "secret.key");
  if (existsSync(file)) return parseSecretKey(readFileSync(file, "utf8"));
  mkdirSync(dataDir, { recursive: true });
  const key = newSecretKey();
  writeFileSync(file, key.toString("base64"), { mode: 0o600, flag: "wx" });
  chmodSync(file, 0o600);
  return key;
}

/** Seals a secret with AES-256-GCM; `label` binds it to its place, so a sealed value cannot be moved. */
export function sealSecret(key: Buffer, plain: string, label = ""): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  cipher.setAAD(Buffer.from(label, "utf8"));
  const data = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return [PREFIX, iv, cipher.getAuthTag(), data]
    .map((part) => (typeof part === "string" ? part : part.toString("base64url")))
    .join(".");
}

/** Opens a sealed secret; throws when it was sealed under another key or label, or was altered. */
export function openSecret(key: Buffer, sealed: string, label = ""): string {
  const [prefix, iv, tag, data] = sealed.split(".");
  if (prefix !== PREFIX || iv === undefined || tag === undefined || data === undefined) {
    throw new Error("Not a sealed secret.");
  }
  const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(iv, "base64url"));
  decipher.setAAD(Buffer.from(label, "utf8"));
  decipher.setAuthTag(Buffer.from(tag, "base64url"));
  return Buffer.concat([decipher.update(Buffer.from(data, "base64url")), decipher.final()]).toString("utf8");
}
