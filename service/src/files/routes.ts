/*
 * Registers the routes that take files in and hand them out. An upload has two steps: tus requests
 * stage the bytes for one signed-in user, then POST /files/upload compares them with the caller's
 * claims, works out the kind from the bytes, moves them into the store and drops the upload.
 * Reading a file goes through one access check, which a public download passes by. Refusals are
 * thrown as ApiError, except those of the tus server, which writes to the raw response and gets
 * them ready-made.
 */
import { createReadStream, readFileSync, statSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Auth, type Context, iso } from "../shared/context";
import {
  ApiError,
  errorEnvelope,
  invalidField,
  type JsonRecord,
  type LocalText,
  M,
  notFound,
} from "../shared/errors";
import { callerIfAny, callerOf, OPTIONAL_SIGN_IN } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";
import { acceptedKind } from "./kinds";
import {
  type FileRow,
  familyOf,
  fileLink,
  filePath,
  findFile,
  MAX_FILE_BYTES,
  mayRead,
  pruneOrphans,
  storeMovedFile,
} from "./store";
import { dropUpload, findUpload, stagedHead, stagedPath, uploadServer } from "./uploads";

/**
 * The limit stands in these texts as words, so they must change together with MAX_FILE_BYTES.
 */
const T = {
  tooLarge: {
    fa: "حجم فایل بیش از ۱۰ مگابایت است. فایل کوچک‌تری انتخاب کنید.",
    en: "The file is larger than 10 MB. Choose a smaller file.",
    ar: "حجم الملف أكبر من ١٠ ميغابايت. اختر ملفًا أصغر.",
  },
  typeRefused: {
    fa: "این نوع فایل پذیرفته نمی‌شود. تصویر، صدا، PDF یا سند بفرستید.",
    en: "This type of file is not accepted. Send a picture, a sound recording, a PDF or a document.",
    ar: "لا يُقبل هذا النوع من الملفات. أرسل صورة أو تسجيلًا صوتيًا أو ملف PDF أو مستندًا.",
  },
  empty: {
    fa: "فایل خالی است. فایل دیگری انتخاب کنید.",
    en: "The file is empty. Choose another file.",
    ar: "الملف فارغ. اختر ملفًا آخر.",
  },
  incomplete: {
    fa: "فایل کامل نرسید. دوباره آن را انتخاب کنید.",
    en: "The file did not arrive complete. Choose it again.",
    ar: "لم يصل الملف كاملًا. اختره مرة أخرى.",
  },
  filename: {
    fa: "نام فایل معتبر نیست. فایل را با نام دیگری انتخاب کنید.",
    en: "The file name is not valid. Choose the file under another name.",
    ar: "اسم الملف غير صالح. اختر الملف باسم آخر.",
  },
  entity: {
    fa: "این نوع بارگذاری پشتیبانی نمی‌شود.",
    en: "This kind of upload is not supported.",
    ar: "هذا النوع من الرفع غير مدعوم.",
  },
  busy: {
    fa: "چند فایل دیگر در حال بارگذاری است. کمی بعد دوباره تلاش کنید.",
    en: "Several other files are still uploading. Try again in a while.",
    ar: "ما زالت عدة ملفات أخرى قيد الرفع. حاول مرة أخرى بعد قليل.",
  },
  gone: {
    fa: "این فایل دیگر در دسترس نیست.",
    en: "This file is no longer available.",
    ar: "هذا الملف لم يعد متاحًا.",
  },
} satisfies Record<string, LocalText>;

/** The kinds of record an upload may belong to; the app uploads only answers to homework. */
const UPLOAD_ENTITIES = ["HomeworkSubmission"];

/**
 * Checks length and alphabet, not where the hyphens stand; an id that passes must still be found
 * in the database.
 */
const FILE_ID = /^[0-9a-fA-F-]{36}$/;
// Control characters and the bidirectional overrides that could disguise an extension.
const UNSAFE_NAME_CHARS = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** Enough of a file's start for every kind's signature; a text is read whole. */
const SIGNATURE_BYTES = 4096;

/**
 * Used both for a length declared to the tus server and for a size claimed in the command, so the
 * two refusals are alike.
 */
function tooLarge(): ApiError {
  return new ApiError(413, "FILE_TOO_LARGE", T.tooLarge, { maxBytes: MAX_FILE_BYTES });
}

/**
 * What the caller claims, after the checks of form. The size is still to be compared with the
 * staged bytes, and the declared type with their signature.
 */
interface UploadCommand {
  readonly uploadId: string;
  readonly filename: string;
  readonly declaredType: string;
  readonly size: number;
  readonly entity: string;
}

/** Reads the picker's map ({"filename", "contentType", "size"}), the finished upload's "uploadId" and "entity". */
function uploadCommandOf(body: JsonRecord): UploadCommand {
  const entity = body.entity;
  if (typeof entity !== "string" || !UPLOAD_ENTITIES.includes(entity)) throw invalidField("entity", T.entity);
  const rawName = body.filename;
  if (typeof rawName !== "string" || rawName.length > 1000) throw invalidField("filename", T.filename);
  // Keeps the part after the last slash or backslash: "C:\Users\x\..\photo.png" becomes
  // "photo.png", and " / " becomes empty and is refused. Trimming comes last, to catch spaces laid
  // bare by the removed characters.
  const filename = (rawName.split(/[\\/]/).pop() ?? "").replace(UNSAFE_NAME_CHARS, "").trim();
  if (filename === "" || filename.length > 200 || filename === "." || filename === "..") {
    throw invalidField("filename", T.filename);
  }
  // A missing type counts as empty and is accepted, because some pickers leave it out; the kind
  // then rests on the name and the bytes.
  const declaredType = body.contentType ?? "";
  if (typeof declaredType !== "string" || declaredType.length > 200) {
    throw invalidField("contentType", T.typeRefused);
  }
  const size = body.size;
  // Zero passes here on purpose: the handler answers it with the message for an empty file and
  // drops the upload.
  if (typeof size !== "number" || !Number.isInteger(size) || size < 0)
    throw invalidField("size", T.incomplete);
  if (size > MAX_FILE_BYTES) throw tooLarge();
  const uploadId = body.uploadId;
  if (typeof uploadId !== "string" || !FILE_ID.test(uploadId)) throw invalidField("uploadId", T.incomplete);
  return { uploadId: uploadId.toLowerCase(), filename, declaredType, size, entity };
}

/**
 * The members a client sees; the family, student, uploader and access of the row are left out.
 */
function fileJson(row: FileRow) {
  return {
    id: row.id,
    filename: row.filename,
    contentType: row.content_type,
    size: row.size,
    downloadUrl: fileLink(row.id),
    createdAt: iso(row.created_at),
  };
}

/** attachment; filename="ascii fallback"; filename*=UTF-8''percent-encoded (RFC 6266). */
function contentDisposition(filename: string): string {
  // A quote or backslash would upset the quoted string, and some browsers decode a percent sign in
  // it, so these become underscores too.
  const fallback = filename.replace(/[^\x20-\x7e]|["\\%]/g, "_");
  // encodeURIComponent leaves ' ( ) * as they are, but the extended form does not allow them bare:
  // "(" becomes %28.
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

export function fileRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const signedIn = { config: { roles: ["PARENT", "STUDENT"] as const } };
  // Runs once, as the routes are registered, and leaves bytes under an hour old alone.
  pruneOrphans(db);

  // The tus server answers outside Fastify's error handling, so the error is turned into a status
  // and JSON here. The language is read from the request being refused.
  const refusal = (error: ApiError) => (raw: IncomingMessage) => ({
    status_code: error.status,
    body: JSON.stringify(errorEnvelope(error, raw.headers["accept-language"])),
  });
  const uploads = uploadServer(ctx, {
    busy: refusal(new ApiError(429, "UPLOADS_BUSY", T.busy)),
    tooLarge: refusal(tooLarge()),
  });
  // The protocol's pieces arrive as raw bytes: the tus server reads the stream itself, as it arrives.
  app.addContentTypeParser("application/offset+octet-stream", (_request, _payload, done) => done(null));
  const protocol = { config: { ...signedIn.config, idempotent: false } };
  // The order matters: after hijack Fastify sends nothing more, so the 404 must be thrown before
  // it. The owner is recorded under the raw request, the one object the tus server also sees,
  // before that server starts.
  const toTus = async (request: FastifyRequest, reply: FastifyReply) => {
    const auth = callerOf(request);
    if (!familyOf(db, auth)) throw notFound();
    uploads.owners.set(request.raw, auth.userId);
    reply.hijack();
    reply.raw.setHeader("cache-control", "no-store");
    await uploads.tus.handle(request.raw, reply.raw);
  };

  app.post("/files/uploads", protocol, toTus);
  // Every request on an upload carries its owner's bearer: another user's is told the upload does not exist.
  app.route<{ Params: { id: string } }>({
    method: ["HEAD", "PATCH", "DELETE"],
    url: "/files/uploads/:id",
    ...protocol,
    handler: async (request, reply) => {
      const { id } = request.params;
      // A malformed id, an unknown one and another user's all end in the same 404.
      const upload = FILE_ID.test(id) ? findUpload(db, id) : undefined;
      if (!upload || upload.user_id !== callerOf(request).userId) throw notFound();
      await toTus(request, reply);
    },
  });

  // A finished upload becomes the family's file: its size and its kind, sniffed from its bytes, are checked here.
  app.post("/files/upload", signedIn, async (request, reply) => {
    const auth = callerOf(request);
    const family = familyOf(db, auth);
    if (!family) throw notFound();
    const command = uploadCommandOf(bodyObject(request.body));
    const upload = findUpload(db, command.uploadId);
    if (!upload || upload.user_id !== auth.userId) throw invalidField("uploadId", T.incomplete);
    // A failed read of the staged state counts as no upload, so the caller is told to choose the
    // file again.
    const staged = await uploads.tus.datastore.getUpload(upload.id).catch(() => null);
    // The staged size is the length declared at the start and the offset is what has arrived; both
    // must equal the claim. With 30 of 100 bytes received, offset 30 is refused and the upload
    // stays open to be continued.
    if (!staged || staged.size !== command.size || staged.offset !== command.size) {
      throw invalidField("size", T.incomplete);
    }
    if (command.size === 0) {
      dropUpload(db, upload.id);
      throw invalidField("uploadId", T.empty);
    }
    const head = stagedHead(db, upload.id, SIGNATURE_BYTES);
    let kind = acceptedKind(command.filename, command.declaredType, head);
    // A text must be valid throughout, not only in its first bytes.
    if (kind?.contentType === "text/plain" && head.length < command.size) {
      // For a text of 9000 bytes the first look covered 4096, so the whole file is judged again.
      // The size check above bounds what is read into memory.
      kind = acceptedKind(command.filename, command.declaredType, readFileSync(stagedPath(db, upload.id)));
    }
    if (!kind) {
      dropUpload(db, upload.id);
      throw new ApiError(422, "FILE_TYPE_NOT_ALLOWED", T.typeRefused, { field: "contentType" });
    }
    // The bytes are renamed into the store, so the staged path is empty afterwards. The name comes
    // from the accepted kind, which may have added an extension: "photo" is stored as "photo.png".
    const row = storeMovedFile(db, stagedPath(db, upload.id), command.size, {
      filename: kind.filename,
      contentType: kind.contentType,
      entity: command.entity,
      access: "FAMILY",
      familyId: family.familyId,
      studentId: family.studentId,
      uploadedBy: auth.userId,
      now: ctx.now(),
    });
    dropUpload(db, upload.id);
    return reply.code(201).send({ ...fileJson(row), publicUrl: fileLink(row.id) });
  });

  // A missing file and a forbidden one give the same 404, so the answer does not tell that the
  // file exists.
  const readable = (auth: Auth, id: string): FileRow => {
    const row = FILE_ID.test(id) ? findFile(db, id.toLowerCase()) : undefined;
    if (!row || !mayRead(db, auth, row)) throw notFound();
    return row;
  };

  // Answers the file's description with its ordinary link; nothing is signed, and the download
  // route makes its own access check.
  app.get<{ Params: { id: string } }>("/files/:id/signed-url", signedIn, async (request) =>
    fileJson(readable(callerOf(request), request.params.id)),
  );

  // Public files are served without a token (a help download opens in the browser); the rest need one.
  app.get<{ Params: { id: string } }>("/files/:id/download", OPTIONAL_SIGN_IN, async (request, reply) => {
    const { id } = request.params;
    // The lookup comes before the sign-in check because the file's access decides whether a token
    // is needed. Without one, an unknown id and a private file both answer 401.
    const found = FILE_ID.test(id) ? findFile(db, id.toLowerCase()) : undefined;
    let row: FileRow;
    if (found?.access === "PUBLIC") row = found;
    else {
      const auth = callerIfAny(request);
      if (!auth) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
      row = readable(auth, id);
    }
    const stored = filePath(db, row);
    try {
      // Checked before the reply begins, since an error in the stream would come too late to
      // become a 410.
      statSync(stored);
    } catch {
      throw new ApiError(410, "FILE_GONE", T.gone);
    }
    // Texts are accepted only as UTF-8, so the charset can be named; without it a browser may
    // guess wrongly.
    const type = row.content_type === "text/plain" ? "text/plain; charset=utf-8" : row.content_type;
    return reply
      .header("content-type", type)
      .header("content-length", String(row.size))
      .header("content-disposition", contentDisposition(row.filename))
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .send(createReadStream(stored));
  });
}
