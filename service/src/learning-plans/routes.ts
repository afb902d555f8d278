/*
 * Keeps learning-plan drafts for parents, from writing one to tying it to a child. A draft starts
 * with parent_id null; a claim fills parent_id and claimed_at, and attaching then sets
 * attached_student_id, so the claim has to come first. The claim and attach routes reach a draft
 * through ownDraft, which answers 404 for one the caller may not see. The JSON columns are written
 * as text here and parsed again in draftJson.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";

import { familyChild, findUser } from "../domain/records";
import { ACQUISITION_SOURCES, type Context, iso } from "../shared/context";
import type { Db } from "../shared/db";
import { invalidField, M, notFound } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject, isRecord, mobileField, optionalText } from "../shared/validation";

/**
 * Compared with the length of the JSON text, so it counts UTF-16 units and not bytes.
 */
const MAX_PAYLOAD_CHARS = 16_000;

interface DraftRow {
  id: string;
  created_by: string;
  parent_id: string | null;
  mobile: string;
  payload: string;
  acquisition_source: string | null;
  acquisition_sources: string;
  acquisition_detail: string | null;
  attached_student_id: string | null;
  created_at: number;
  claimed_at: number | null;
}

/**
 * Whether a draft is claimed is read from parent_id, not from claimed_at. The ids of the writer
 * and the claiming parent are left out of the answer.
 */
function draftJson(row: DraftRow) {
  return {
    id: row.id,
    mobile: row.mobile,
    payload: JSON.parse(row.payload) as unknown,
    acquisitionSource: row.acquisition_source,
    acquisitionSources: JSON.parse(row.acquisition_sources) as unknown,
    acquisitionSourceDetail: row.acquisition_detail,
    claimed: row.parent_id !== null,
    attachedStudentId: row.attached_student_id,
    createdAt: iso(row.created_at),
  };
}

/**
 * Compares exactly, with no trimming or change of case. Being a type guard, it can be handed
 * straight to every() for a whole list.
 */
function knownSource(value: unknown): value is string {
  return typeof value === "string" && ACQUISITION_SOURCES.some((choice) => choice.value === value);
}

/**
 * A draft the parent may see: claimed by them, or not yet claimed and either written by them or made for
 * their own number. Anything else is answered as if it did not exist.
 */
function ownDraft(db: Db, id: string, parentId: string): DraftRow {
  const row = db.prepare("SELECT * FROM drafts WHERE id = ?").get(id) as DraftRow | undefined;
  if (!row) throw notFound();
  // A claim settles who sees the draft. If A writes one for B's number, both can open it while
  // parent_id is null; once B claims it, A gets 404 even as its writer.
  if (row.parent_id !== null) {
    if (row.parent_id !== parentId) throw notFound();
    return row;
  }
  const mobile = findUser(db, parentId)?.mobile;
  if (row.created_by !== parentId && row.mobile !== mobile) throw notFound();
  return row;
}

export function learningPlanRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parent = { config: { roles: ["PARENT"] as const } };

  app.post("/learning-plans/drafts", parent, async (request, reply) => {
    const body = bodyObject(request.body);
    const mobile = mobileField(body);
    const payload = body.payload;
    if (!isRecord(payload)) throw invalidField("payload", M.draftPayload);
    const payloadText = JSON.stringify(payload);
    if (payloadText.length > MAX_PAYLOAD_CHARS) throw invalidField("payload", M.draftPayload);
    const source = body.acquisitionSource;
    if (source !== undefined && source !== null && !knownSource(source)) {
      throw invalidField("acquisitionSource", M.sourceInvalid);
    }
    // A missing or null list counts as empty. The length cap keeps the stored list no longer than
    // the list of choices.
    const sources = body.acquisitionSources ?? [];
    if (
      !Array.isArray(sources) ||
      sources.length > ACQUISITION_SOURCES.length ||
      !sources.every(knownSource)
    ) {
      throw invalidField("acquisitionSources", M.sourceInvalid);
    }
    // Text that is blank after trimming is stored as null, so there is one form for "no detail".
    const detail = optionalText(body, "acquisitionSourceDetail", M.sourceDetail, 160)?.trim() || null;
    const id = randomUUID();
    const now = ctx.now();
    // The single source falls back to the first of the list: no source with ["x", "y"] stores "x",
    // and with an empty list null. parent_id is not set, so even the writer has to claim the
    // draft.
    db.prepare(
      `INSERT INTO drafts (id, created_by, mobile, payload, acquisition_source, acquisition_sources,
       acquisition_detail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      callerOf(request).userId,
      mobile,
      payloadText,
      typeof source === "string" ? source : (sources[0] ?? null),
      JSON.stringify(sources),
      detail,
      now,
    );
    const row = db.prepare("SELECT * FROM drafts WHERE id = ?").get(id) as DraftRow;
    return reply.code(201).send(draftJson(row));
  });

  app.patch<{ Params: { id: string } }>("/learning-plans/drafts/:id/claim", parent, async (request) => {
    bodyObject(request.body);
    const parentId = callerOf(request).userId;
    const row = ownDraft(db, request.params.id, parentId);
    if (row.parent_id === null) {
      // The condition on parent_id is repeated in the UPDATE so that a claim already made by
      // someone else is not overwritten. A repeated claim by the same parent skips this and keeps
      // the first claimed_at.
      db.prepare("UPDATE drafts SET parent_id = ?, claimed_at = ? WHERE id = ? AND parent_id IS NULL").run(
        parentId,
        ctx.now(),
        row.id,
      );
    }
    // Reading through ownDraft again returns the new values, and gives 404 if the draft turned out
    // to belong to another parent.
    return draftJson(ownDraft(db, row.id, parentId));
  });

  app.post<{ Params: { id: string } }>("/learning-plans/drafts/:id/attach", parent, async (request) => {
    const body = bodyObject(request.body);
    const parentId = callerOf(request).userId;
    const studentId = body.studentId;
    if (typeof studentId !== "string" || studentId === "" || studentId.length > 100) {
      throw invalidField("studentId", M.studentIdMissing);
    }
    const row = ownDraft(db, request.params.id, parentId);
    // Attaching needs a claimed draft, so that it cannot be tied to a child before its owner is settled.
    if (row.parent_id !== parentId) throw notFound();
    // Called for its check, with the result unused: a child outside the family ends the request
    // before the update. Attaching again replaces the earlier child.
    familyChild(db, parentId, studentId);
    db.prepare("UPDATE drafts SET attached_student_id = ? WHERE id = ?").run(studentId, row.id);
    return { id: row.id, attachedStudentId: studentId };
  });

  app.get("/learning-plans/drafts/latest", parent, async (request) => {
    // A draft someone else wrote for this parent's number appears here once the parent has claimed
    // it, not before. rowid breaks ties between drafts made in the same millisecond, the later
    // insert winning.
    const row = db
      .prepare(
        `SELECT * FROM drafts WHERE parent_id = ? OR (parent_id IS NULL AND created_by = ?)
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(callerOf(request).userId, callerOf(request).userId) as DraftRow | undefined;
    if (!row) throw notFound();
    return draftJson(row);
  });
}
