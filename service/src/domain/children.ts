// A family's children: made at sign-up, from the family screens and from a learning plan's draft.
import { randomUUID } from "node:crypto";
import type { Db } from "../shared/db";
import { ApiError, M } from "../shared/errors";
import type { ChildInput } from "../shared/validation";

export function assertMobileFree(db: Db, mobile: string, field: string) {
  if (db.prepare("SELECT 1 FROM users WHERE mobile = ?").get(mobile)) {
    throw new ApiError(409, "MOBILE_IN_USE", M.mobileInUse, { field });
  }
}

/** Creates a child of the family (and its student account when it has a mobile). Inside a transaction. */
export function createChild(db: Db, parentId: string, child: ChildInput, now: number): string {
  if (
    db
      .prepare("SELECT 1 FROM students WHERE parent_id = ? AND national_code = ?")
      .get(parentId, child.nationalCode)
  ) {
    throw new ApiError(409, "STUDENT_ALREADY_EXISTS", M.childExists, { field: "nationalCode" });
  }
  let userId: string | null = null;
  if (child.mobile) {
    assertMobileFree(db, child.mobile, "mobile");
    userId = randomUUID();
    db.prepare(
      "INSERT INTO users (id, mobile, full_name, role, created_at) VALUES (?, ?, ?, 'STUDENT', ?)",
    ).run(userId, child.mobile, child.fullName, now);
  }
  const id = randomUUID();
  db.prepare(
    `INSERT INTO students (id, parent_id, user_id, full_name, birth_date, national_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, parentId, userId, child.fullName, child.birthDate, child.nationalCode, now);
  return id;
}
