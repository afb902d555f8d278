// What one member of the account export is, and the small readers its sections share.
import { iso } from "../shared/context";
import type { Db } from "../shared/db";

export interface ExportSection {
  /** Member of the export that holds the section. */
  readonly name: string;
  /** Tables the section reads; it is left out when one of them does not exist. */
  readonly tables: readonly string[];
  readonly read: (db: Db, userId: string) => unknown;
}

export type Row = Record<string, string | number | null>;

export const at = (ms: string | number | null | undefined) => (typeof ms === "number" ? iso(ms) : null);

/** A stored JSON text as its value; text that does not parse stays text. */
export function parsed(text: string | number | null | undefined): unknown {
  if (typeof text !== "string") return text ?? null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The ids of the account's children, for `IN (…)`. */
export const CHILDREN = "SELECT id FROM students WHERE parent_id = ?";

/** The ids of the classes of the account's children, for `IN (…)`. */
export const CHILD_BOOKINGS = `SELECT id FROM bookings WHERE student_id IN (${CHILDREN})`;

/** Every row of a parameterised query. */
export function rows(db: Db, sql: string, ...args: string[]): Row[] {
  return db.prepare(sql).all(...args) as Row[];
}
