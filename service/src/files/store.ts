// The file store: each file's bytes on disk in the data folder under a name the service makes (its id), and
// its record in SQLite. Families' uploads and the service's own files (a teacher's attachment, a lesson's
// material, a help download) live here alike; a file's access says who may read it.
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Auth } from "../shared/context";
import type { Db } from "../shared/db";

export const FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  entity TEXT NOT NULL,
  access TEXT NOT NULL CHECK (access IN ('FAMILY', 'SIGNED_IN', 'PUBLIC')),
  family_id TEXT REFERENCES users(id),
  student_id TEXT REFERENCES students(id),
  uploaded_by TEXT REFERENCES users(id),
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  created_at INTEGER NOT NULL,
  CHECK (access <> 'FAMILY' OR family_id IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS files_family ON files (family_id, created_at);
-- Resumable uploads in progress, each with the one user who may go on with it.
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  size INTEGER NOT NULL CHECK (size >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id, created_at);
`;

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * FAMILY: the family's parent, and the student the file belongs to or who uploaded it. SIGNED_IN: anyone
 * signed in (lesson materials). PUBLIC: anyone, without a token (help downloads opened in a browser).
 */
export type FileAccess = "FAMILY" | "SIGNED_IN" | "PUBLIC";

export interface FileRow {
  id: string;
  entity: string;
  access: FileAccess;
  family_id: string | null;
  student_id: string | null;
  uploaded_by: string | null;
  filename: string;
  content_type: string;
  size: number;
  created_at: number;
}

export interface FileDetails {
  readonly filename: string;
  readonly contentType: string;
  readonly entity: string;
  readonly access: FileAccess;
  readonly familyId?: string | null;
  readonly studentId?: string | null;
  readonly uploadedBy?: string | null;
  readonly now: number;
}

export interface NewFile extends FileDetails {
  readonly bytes: Buffer;
}

const memoryFolders = new WeakMap<Db, string>();
const TEMPORARY_ROOT = /^tarnix-files-(\d+)$/;
let temporaryRoot: string | null = null;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * One temporary folder per process for the files of memory databases (tests), removed when the process exits.
 * A process that was killed cannot remove its own, so the next one removes the folders of processes gone.
 */
function temporaryFolder(): string {
  if (temporaryRoot) return temporaryRoot;
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(TEMPORARY_ROOT.exec(name)?.[1] ?? Number.NaN);
    if (Number.isInteger(pid) && pid !== process.pid && !alive(pid)) {
      rmSync(path.join(tmpdir(), name), { recursive: true, force: true });
    }
  }
  const root = path.join(tmpdir(), `tarnix-files-${process.pid}`);
  mkdirSync(root, { recursive: true });
  process.once("exit", () => rmSync(root, { recursive: true, force: true }));
  temporaryRoot = root;
  return root;
}

/** The folder of a database's files: beside its SQLite file, or a private temporary one for a memory database. */
export function filesFolder(db: Db): string {
  if (!db.memory) return path.join(path.dirname(db.name), "files");
  let folder = memoryFolders.get(db);
  if (!folder) {
    folder = mkdtempSync(path.join(temporaryFolder(), "db-"));
    memoryFolders.set(db, folder);
  }
  return folder;
}

/** Where a file's bytes lie; the name is the service's own id, never anything a caller sent. */
export function filePath(db: Db, row: Pick<FileRow, "id">): string {
  return path.join(filesFolder(db), row.id);
}

/** Writes the bytes, then records the file; a failed record leaves no bytes behind. */
export function storeFile(db: Db, file: NewFile): FileRow {
  return placeFile(db, file, file.bytes.length, (target) => {
    const partial = `${target}.part`;
    writeFileSync(partial, file.bytes, { flag: "wx" });
    renameSync(partial, target);
  });
}

/** Moves bytes already on disk (a finished upload, same file system) into the store and records them. */
export function storeMovedFile(db: Db, source: string, size: number, file: FileDetails): FileRow {
  return placeFile(db, file, size, (target) => renameSync(source, target));
}

function placeFile(db: Db, file: FileDetails, size: number, place: (target: string) => void): FileRow {
  const id = randomUUID();
  const folder = filesFolder(db);
  mkdirSync(folder, { recursive: true });
  const target = path.join(folder, id);
  place(target);
  try {
    db.prepare(
      `INSERT INTO files (id, entity, access, family_id, student_id, uploaded_by, filename, content_type, size,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      file.entity,
      file.access,
      file.familyId ?? null,
      file.studentId ?? null,
      file.uploadedBy ?? null,
      file.filename,
      file.contentType,
      size,
      file.now,
    );
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
  return findFile(db, id) as FileRow;
}

export function findFile(db: Db, id: string): FileRow | undefined {
  return db.prepare("SELECT * FROM files WHERE id = ?").get(id) as FileRow | undefined;
}

/** The family a signed-in user belongs to: a parent's own id, a student's parent, and the student's id. */
export function familyOf(db: Db, auth: Auth): { familyId: string; studentId: string | null } | null {
  if (auth.role === "PARENT") return { familyId: auth.userId, studentId: null };
  if (auth.role !== "STUDENT") return null;
  const row = db.prepare("SELECT id, parent_id FROM students WHERE user_id = ?").get(auth.userId) as
    | { id: string; parent_id: string }
    | undefined;
  return row ? { familyId: row.parent_id, studentId: row.id } : null;
}

/** Whether the caller (none: no valid token) may read the file. */
export function mayRead(db: Db, auth: Auth | null, row: FileRow): boolean {
  if (row.access === "PUBLIC") return true;
  if (!auth) return false;
  if (row.access === "SIGNED_IN") return auth.role === "PARENT" || auth.role === "STUDENT";
  const family = familyOf(db, auth);
  if (!family || row.family_id !== family.familyId) return false;
  return family.studentId === null || row.student_id === family.studentId || row.uploaded_by === auth.userId;
}

/** The service file link of a file, as the app recognises it. */
export function fileLink(id: string): string {
  return `/mobile/v1/files/${id}/download`;
}

const LINK = /^\/(?:mobile\/v1\/)?files\/([a-fA-F0-9-]{36})\/download$/;

/** The file id of a service file link, or null for any other text. */
export function fileIdOfLink(link: string): string | null {
  return LINK.exec(link)?.[1]?.toLowerCase() ?? null;
}

const ORPHAN_AGE_MS = 60 * 60_000;

/**
 * Removes bytes that no record names (a data folder made anew keeps its files folder, and a crash between
 * writing and recording leaves a part file). Only old ones, so that an upload in flight is never touched.
 */
export function pruneOrphans(db: Db): void {
  const now = Date.now();
  const folder = filesFolder(db);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  const known = db.prepare("SELECT 1 FROM files WHERE id = ?");
  for (const name of names) {
    if (known.get(name) !== undefined) continue;
    const full = path.join(folder, name);
    try {
      if (now - statSync(full).mtimeMs > ORPHAN_AGE_MS) rmSync(full, { force: true });
    } catch {
      // Gone already.
    }
  }
}
