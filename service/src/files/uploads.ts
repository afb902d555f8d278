// Resumable uploads (the tus protocol): a file's bytes arrive in pieces into a staging folder, each piece
// appended at the offset the service already has, so a dropped line goes on where it stopped. A finished
// upload becomes a stored file only through the upload command, which checks its kind by its bytes.
import { randomUUID } from "node:crypto";
import { closeSync, openSync, readdirSync, readSync, rmSync, statSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { FileStore } from "@tus/file-store";
import { EVENTS, Server } from "@tus/server";
import type { Context } from "../shared/context";
import type { Db } from "../shared/db";
import { filesFolder, MAX_FILE_BYTES } from "./store";

export const UPLOADS_PATH = "/mobile/v1/files/uploads";

/** The request headers of the protocol, which a browser on another origin must be allowed to send. */
export const UPLOAD_REQUEST_HEADERS = ["Tus-Resumable", "Upload-Length", "Upload-Offset", "Upload-Metadata"];

/** An upload that was neither finished nor taken by the upload command in this time is removed. */
export const UPLOAD_LIFE_MS = 6 * 3_600_000;
/** Unfinished uploads one user may have at a time: a bound on the disk a signed-in caller can hold. */
export const OPEN_UPLOADS_PER_USER = 5;

export interface UploadRow {
  id: string;
  user_id: string;
  size: number;
  created_at: number;
}

/** Where unfinished uploads lie: beside the files folder, so that the store's own clean-up never sees them. */
export function incomingFolder(db: Db): string {
  const files = filesFolder(db);
  return path.join(path.dirname(files), `${path.basename(files)}-incoming`);
}

export function stagedPath(db: Db, id: string): string {
  return path.join(incomingFolder(db), id);
}

export function findUpload(db: Db, id: string): UploadRow | undefined {
  return db.prepare("SELECT * FROM uploads WHERE id = ?").get(id) as UploadRow | undefined;
}

/** Forgets an upload and its staged bytes. */
export function dropUpload(db: Db, id: string): void {
  db.prepare("DELETE FROM uploads WHERE id = ?").run(id);
  rmSync(stagedPath(db, id), { force: true });
  rmSync(`${stagedPath(db, id)}.json`, { force: true });
}

/** The first bytes of a staged upload: enough for every kind's signature. */
export function stagedHead(db: Db, id: string, length: number): Buffer {
  const fd = openSync(stagedPath(db, id), "r");
  try {
    const head = Buffer.alloc(length);
    return head.subarray(0, readSync(fd, head, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

/** Unfinished uploads past their life, and staged bytes no row names (a crash), are removed. */
export function purgeUploads(ctx: Context): void {
  const { db } = ctx;
  const cutoff = ctx.now() - UPLOAD_LIFE_MS;
  const stale = db.prepare("SELECT id FROM uploads WHERE created_at <= ?").all(cutoff) as { id: string }[];
  for (const { id } of stale) dropUpload(db, id);
  let names: string[];
  try {
    names = readdirSync(incomingFolder(db));
  } catch {
    return;
  }
  for (const name of names) {
    const id = name.replace(/\.json$/, "");
    if (findUpload(db, id)) continue;
    const full = path.join(incomingFolder(db), name);
    try {
      if (statSync(full).mtimeMs <= cutoff) rmSync(full, { force: true });
    } catch {
      // Gone already.
    }
  }
}

/** Thrown from the protocol's hooks: the status and body it answers with. */
export interface UploadRefusal {
  readonly status_code: number;
  readonly body: string;
}

export interface UploadServer {
  readonly tus: Server;
  /** The signed-in user a raw request was authenticated as, for the protocol's hooks. */
  readonly owners: WeakMap<IncomingMessage, string>;
}

/** The refusals the service words itself, in the caller's language: one upload too many, a file over the limit. */
export interface UploadRefusals {
  readonly busy: (req: IncomingMessage) => UploadRefusal;
  readonly tooLarge: (req: IncomingMessage) => UploadRefusal;
}

/**
 * The protocol's server over the staging folder; `owners` must hold the user of every request handed to it.
 */
export function uploadServer(ctx: Context, refusals: UploadRefusals): UploadServer {
  const { db } = ctx;
  const owners = new WeakMap<IncomingMessage, string>();
  const raw = (req: unknown) =>
    (req as { runtime?: { node?: { req?: IncomingMessage } } }).runtime?.node?.req;
  const tus = new Server({
    path: UPLOADS_PATH,
    datastore: new FileStore({ directory: incomingFolder(db) }),
    maxSize: MAX_FILE_BYTES,
    relativeLocation: true,
    respectForwardedHeaders: false,
    allowedOrigins: [...ctx.clientOrigins],
    namingFunction: () => randomUUID(),
    onUploadCreate: async (req, upload) => {
      const nodeRequest = raw(req);
      const userId = nodeRequest ? owners.get(nodeRequest) : undefined;
      if (!nodeRequest || !userId) throw { status_code: 401, body: "" };
      const now = ctx.now();
      const open = db
        .prepare("SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?")
        .get(userId, now - UPLOAD_LIFE_MS) as { n: number };
      if (open.n >= OPEN_UPLOADS_PER_USER) throw refusals.busy(nodeRequest);
      db.prepare("INSERT INTO uploads (id, user_id, size, created_at) VALUES (?, ?, ?, ?)").run(
        upload.id,
        userId,
        upload.size ?? 0,
        now,
      );
      return {};
    },
    onResponseError: (req, error) => {
      const nodeRequest = raw(req);
      const status = "status_code" in error ? error.status_code : 500;
      return status === 413 && nodeRequest ? refusals.tooLarge(nodeRequest) : undefined;
    },
  });
  tus.on(EVENTS.POST_TERMINATE, (_req, _res, id: string) => {
    db.prepare("DELETE FROM uploads WHERE id = ?").run(id);
  });
  return { tus, owners };
}
