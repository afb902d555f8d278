/*
 * Takes uploads from signed-in families and serves files back. An upload passes through uploadOf,
 * which checks the picker's map and decodes it, then storeFile, and is answered through fileJson.
 * Reading starts from an id: readable finds the row and applies the permission check, and the
 * download route adds headers and streams the file from disk. Rows describe files while the
 * content lies apart, so a download must cope with a row whose file has disappeared.
 */
import { createReadStream, statSync } from "node:fs";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Context, iso } from "../context";
import { ApiError, invalidField, type JsonRecord, type LocalText, M, notFound } from "../errors";
import { acceptedKind } from "../files/kinds";
import {
  type FileRow,
  familyOf,
  fileLink,
  filePath,
  findFile,
  MAX_FILE_BYTES,
  mayRead,
  pruneOrphans,
  storeFile,
} from "../files/store";
import { authenticate } from "../tokens";
import { bodyObject } from "../validation";

/**
 * The 10 MB in tooLarge is typed into each language, so a change to MAX_FILE_BYTES needs these
 * texts changed too.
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
  gone: {
    fa: "این فایل دیگر در دسترس نیست.",
    en: "This file is no longer available.",
    ar: "هذا الملف لم يعد متاحًا.",
  },
} satisfies Record<string, LocalText>;

/** The kinds of record an upload may belong to; the app uploads only answers to homework. */
const UPLOAD_ENTITIES = ["HomeworkSubmission"];

/** Room for the largest file in base64 and the other members of the map. */
const UPLOAD_BODY_LIMIT = Math.ceil(MAX_FILE_BYTES / 3) * 4 + 64 * 1024;

/**
 * Needed because Buffer.from skips characters that are not base64 instead of failing. The pattern
 * does not check the length, and it matches empty text, so uploadOf tests both separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Checks only the characters and the length, not where the hyphens stand; it keeps slashes and
 * dots out of the lookup.
 */
const FILE_ID = /^[0-9a-fA-F-]{36}$/;
// Control characters and the bidirectional overrides that could disguise an extension.
const UNSAFE_NAME_CHARS = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * One error for a claimed size, a decoded size and a request body over the limit, so the caller
 * gets the same code in all three cases.
 */
function tooLarge(): ApiError {
  return new ApiError(413, "FILE_TOO_LARGE", T.tooLarge, { maxBytes: MAX_FILE_BYTES });
}

/**
 * An upload that has passed the checks: filename and contentType are those acceptedKind settled
 * on, which can differ from what the caller sent.
 */
interface Upload {
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly entity: string;
}

/** Reads the picker's map: {"filename", "contentType", "size", "contentBase64"} and "entity". */
function uploadOf(body: JsonRecord): Upload {
  const entity = body.entity;
  if (typeof entity !== "string" || !UPLOAD_ENTITIES.includes(entity)) throw invalidField("entity", T.entity);
  const rawName = body.filename;
  if (typeof rawName !== "string" || rawName.length > 1000) throw invalidField("filename", T.filename);
  // Keeps what follows the last slash or backslash: "C:\Users\x\..\photo.png" becomes "photo.png",
  // and " / " leaves a blank that is trimmed away and refused below.
  const filename = (rawName.split(/[\\/]/).pop() ?? "").replace(UNSAFE_NAME_CHARS, "").trim();
  if (filename === "" || filename.length > 200 || filename === "." || filename === "..") {
    throw invalidField("filename", T.filename);
  }
  // A missing type is treated as an empty one and left to acceptedKind, since a picker may not
  // know it.
  const declared = body.contentType ?? "";
  if (typeof declared !== "string" || declared.length > 200) throw invalidField("contentType", T.typeRefused);
  const size = body.size;
  if (typeof size !== "number" || !Number.isInteger(size) || size < 0)
    throw invalidField("size", T.incomplete);
  // Judged on the claim alone, before the content is decoded.
  if (size > MAX_FILE_BYTES) throw tooLarge();
  const content = body.contentBase64;
  if (typeof content !== "string" || content.length % 4 !== 0 || !BASE64.test(content)) {
    throw invalidField("contentBase64", T.incomplete);
  }
  const bytes = Buffer.from(content, "base64");
  // Catches content larger than it claimed. It must precede the comparison with size, or the
  // caller would be told the file is incomplete instead of too large.
  if (bytes.length > MAX_FILE_BYTES) throw tooLarge();
  if (bytes.length !== size) throw invalidField("size", T.incomplete);
  // Empty content with size 0 agrees with itself and passes the checks above, so it is refused
  // here.
  if (bytes.length === 0) throw invalidField("contentBase64", T.empty);
  // The bytes are passed along with the name and the declared type, so a program called game.png
  // is refused although both labels say picture.
  const kind = acceptedKind(filename, declared, bytes);
  if (!kind) throw new ApiError(422, "FILE_TYPE_NOT_ALLOWED", T.typeRefused, { field: "contentType" });
  return { filename: kind.filename, contentType: kind.contentType, bytes, entity };
}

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
  // Quotes, backslashes and percent signs are replaced as well as non-ASCII characters, because
  // they could end the quoted string or be read as escapes.
  const fallback = filename.replace(/[^\x20-\x7e]|["\\%]/g, "_");
  // encodeURIComponent leaves these four characters as they are, but the extended form does not
  // allow them: "a(1).png" becomes "a%281%29.png".
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

export function fileRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const signedIn = { config: { roles: ["PARENT", "STUDENT"] as const } };
  // Runs once, when the routes are registered, and not per request.
  pruneOrphans(db);

  // A body over the route's limit is a file over the file limit: say so, not that the request is too large.
  const uploadErrors = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    app.errorHandler(error.statusCode === 413 ? tooLarge() : error, request, reply);

  app.post(
    "/files/upload",
    { ...signedIn, bodyLimit: UPLOAD_BODY_LIMIT, errorHandler: uploadErrors },
    async (request, reply) => {
      const auth = request.auth;
      const family = auth ? familyOf(db, auth) : null;
      if (!auth || !family) throw notFound();
      const upload = uploadOf(bodyObject(request.body));
      // Access is fixed here and not taken from the body, so a caller cannot make an upload
      // public.
      const row = storeFile(db, {
        ...upload,
        access: "FAMILY",
        familyId: family.familyId,
        studentId: family.studentId,
        uploadedBy: auth.userId,
        now: ctx.now(),
      });
      // publicUrl is the same link as downloadUrl; despite its name, the file still needs a token
      // from someone allowed to read it.
      return reply.code(201).send({ ...fileJson(row), publicUrl: fileLink(row.id) });
    },
  );

  // An unknown id and a forbidden file give the same 404. auth can be passed in because the
  // download route has no roles configured and authenticates by itself. Capitals pass FILE_ID,
  // hence the lower-casing before the lookup.
  const readable = (request: FastifyRequest, id: string, auth = request.auth): FileRow => {
    const row = FILE_ID.test(id) ? findFile(db, id.toLowerCase()) : undefined;
    if (!row || !mayRead(db, auth, row)) throw notFound();
    return row;
  };

  app.get<{ Params: { id: string } }>("/files/:id/signed-url", signedIn, async (request) =>
    fileJson(readable(request, request.params.id)),
  );

  // Public files are served without a token (a help download opens in the browser); the rest need one.
  app.get<{ Params: { id: string } }>("/files/:id/download", async (request, reply) => {
    const { id } = request.params;
    // The row is looked up before the caller is known, since its access decides whether a token is
    // needed.
    const found = FILE_ID.test(id) ? findFile(db, id.toLowerCase()) : undefined;
    let row: FileRow;
    if (found?.access === "PUBLIC") row = found;
    else {
      const auth = authenticate(db, request.headers.authorization, ctx.now());
      // Thrown before a missing row is reported, so without a token an unknown id and a family's
      // file both answer 401.
      if (!auth) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
      row = readable(request, id, auth);
    }
    const stored = filePath(db, row);
    try {
      // createReadStream reports a missing file only later, through an error event; checking first
      // leaves time to answer 410.
      statSync(stored);
    } catch {
      throw new ApiError(410, "FILE_GONE", T.gone);
    }
    // Names the charset for text so that a browser does not have to guess it for Persian; other
    // types go out as stored.
    const type = row.content_type === "text/plain" ? "text/plain; charset=utf-8" : row.content_type;
    // The length comes from the row, so it has to match the stored bytes. The nosniff and sandbox
    // headers tell a browser not to guess another type and not to run scripts from the file.
    return reply
      .header("content-type", type)
      .header("content-length", String(row.size))
      .header("content-disposition", contentDisposition(row.filename))
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .send(createReadStream(stored));
  });
}
