/*
 * Drives the upload and download routes through a test service built anew for each test, and
 * checks the HTTP answers together with the database tables and the two folders on disk. A file
 * goes in by two steps: its bytes are staged over the tus protocol under an upload id, then a POST
 * to /files/upload turns them into a stored file with another id. The helpers follow those steps:
 * begin and piece speak the protocol one request at a time, while upload runs both steps and
 * returns the second answer. They read the shared service when called, so they work only once
 * beforeEach has run.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { purgeExpired } from "../purge";
import { createContext } from "../server";
import {
  call,
  count,
  errorOf,
  json,
  ORIGIN,
  sendUpload,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";
import { filesFolder, MAX_FILE_BYTES } from "./store";
import { findUpload, incomingFolder, OPEN_UPLOADS_PER_USER, UPLOAD_LIFE_MS } from "./uploads";

/**
 * A picture whose bytes pass the check of kinds as image/png. It has to stay longer than 30 bytes,
 * because the test of a cut-off piece splits it there.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * The link pattern is written out here instead of being taken from the store, so a change in the
 * links the service makes fails a test. The optional prefix is a non-capturing group, which leaves
 * the id as group 1.
 */
const CLIENT_LINK = /^\/(?:mobile\/v1\/)?files\/([a-fA-F0-9-]{36})\/download$/;

let service: TestService;
let maryam: Tokens;
// A new service for each test keeps stored files, open uploads and a clock moved forward from
// reaching the next test.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/**
 * A folder that does not exist yet counts as empty. The names are sorted because the order of a
 * directory listing is not promised, and the tests compare whole lists.
 */
function names(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}
/**
 * A function and not a value, since the service and its folder change with each test and the
 * listing must be taken at the moment of the check.
 */
const storedNames = () => names(filesFolder(service.db));
const stagedNames = () => names(incomingFolder(service.db));

/**
 * The tus protocol wants its version named in each request except OPTIONS.
 */
const TUS = { "tus-resumable": "1.0.0" };

/** The picker's fields and the upload command's members for bytes already sent as `uploadId`. */
function command(uploadId: string, bytes: Buffer, filename: string, contentType: string) {
  // The size is taken from the real bytes, so the command is truthful by default; a test that
  // needs a false claim overrides the member afterwards.
  return { uploadId, filename, contentType, size: bytes.length, entity: "HomeworkSubmission" };
}

/**
 * Without a key each call is a command of its own; with one, a repeated command is answered like
 * the first.
 */
async function upload(tokens: Tokens, bytes: Buffer, filename: string, contentType: string, key?: string) {
  const uploadId = await sendUpload(service.app, tokens, bytes);
  return call(
    service.app,
    tokens,
    "POST",
    "/files/upload",
    command(uploadId, bytes, filename, contentType),
    key,
  );
}

/**
 * Null tokens leave the authorization header out altogether. The extra headers are spread last, so
 * a test can replace a default one.
 */
function tus(tokens: Tokens | null, method: "POST" | "HEAD" | "PATCH" | "DELETE", url: string, extra = {}) {
  const authorization = tokens ? { authorization: `Bearer ${tokens.accessToken}` } : {};
  return {
    method,
    url: `/mobile/v1/files/uploads${url}`,
    headers: { ...TUS, ...authorization, ...extra },
  } as const;
}

/**
 * The offset is the caller's claim and is sent as given, even when it disagrees with what the
 * service holds; that is how the 409 case is made.
 */
function piece(tokens: Tokens, id: string, offset: number, bytes: Buffer) {
  return service.app.inject({
    ...tus(tokens, "PATCH", `/${id}`, {
      "content-type": "application/offset+octet-stream",
      "upload-offset": String(offset),
    }),
    payload: bytes,
  });
}

/**
 * Opens an upload by its length alone, with no bytes sent. The id is the last segment of the
 * Location header, and the response body is passed to expect so that a refusal shows its reason.
 */
async function begin(tokens: Tokens, length: number): Promise<string> {
  const created = await service.app.inject(tus(tokens, "POST", "", { "upload-length": String(length) }));
  expect(created.statusCode, created.body).toBe(201);
  return String(created.headers.location).split("/").pop() ?? "";
}

describe("an upload", () => {
  it("stores the file on disk under its own id and answers a service file link the owner can download", async () => {
    // The listing is compared with this one, so the test does not depend on the store being empty
    // at the start.
    const before = storedNames();
    const uploadId = await sendUpload(service.app, maryam, PNG, 20);
    const response = await call(
      service.app,
      maryam,
      "POST",
      "/files/upload",
      command(uploadId, PNG, "نقاشی من.png", "image/png"),
    );
    expect(response.statusCode).toBe(201);
    const { publicUrl } = json(response) as { publicUrl: string };
    const id = CLIENT_LINK.exec(publicUrl)?.[1] ?? "";
    expect(publicUrl).toBe(`/mobile/v1/files/${id}/download`);
    // The store draws a new id when it takes the bytes over, so the upload's id never becomes the
    // file's.
    expect(id).not.toBe(uploadId);
    expect(storedNames()).toEqual([...before, id].sort());
    expect(readFileSync(path.join(filesFolder(service.db), id)).equals(PNG)).toBe(true);
    // Storing moves the staged bytes instead of copying them, and the upload is then dropped, so
    // neither the folder nor the table keeps a trace.
    expect(stagedNames()).toEqual([]);
    expect(count(service.db, "uploads")).toBe(0);

    const described = await call(service.app, maryam, "GET", `/files/${id}/signed-url`);
    expect(json(described)).toMatchObject({
      filename: "نقاشی من.png",
      contentType: "image/png",
      size: PNG.length,
    });

    const download = await call(service.app, maryam, "GET", `/files/${id}/download`);
    expect(download.statusCode).toBe(200);
    expect(download.rawPayload.equals(PNG)).toBe(true);
    expect(download.headers["content-type"]).toBe("image/png");
    // In the fallback name each character outside printable ASCII becomes one underscore: five
    // letters, a space, two letters, then ".png" unchanged. The second form carries the real name.
    expect(download.headers["content-disposition"]).toBe(
      `attachment; filename="_____ __.png"; filename*=UTF-8''${encodeURIComponent("نقاشی من.png")}`,
    );
    expect(download.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("goes on from the offset the service has after a piece was cut off", async () => {
    const id = await begin(maryam, PNG.length);
    // The line dropped after 30 bytes: they were kept.
    expect((await piece(maryam, id, 0, PNG.subarray(0, 30))).statusCode).toBe(204);
    // HEAD is how a client learns where to go on: 30 bytes are held, so the next piece must start
    // at offset 30.
    const head = await service.app.inject(tus(maryam, "HEAD", `/${id}`));
    expect(head.headers["upload-offset"]).toBe("30");
    expect(head.headers["upload-length"]).toBe(String(PNG.length));
    // A piece sent from another offset is refused, not appended.
    expect((await piece(maryam, id, 0, PNG)).statusCode).toBe(409);
    // Completing now must fail, as 30 bytes received is not the size claimed. The refusal keeps
    // the upload, which lets the next piece and the second command succeed.
    const early = await call(
      service.app,
      maryam,
      "POST",
      "/files/upload",
      command(id, PNG, "a.png", "image/png"),
    );
    expect(early.statusCode).toBe(422);
    expect(errorOf(early).message).toContain("کامل");
    expect((await piece(maryam, id, 30, PNG.subarray(30))).statusCode).toBe(204);
    const done = await call(
      service.app,
      maryam,
      "POST",
      "/files/upload",
      command(id, PNG, "a.png", "image/png"),
    );
    expect(done.statusCode).toBe(201);
  });

  it("is continued, looked at, cancelled and completed by its uploader only", async () => {
    const filesBefore = count(service.db, "files");
    const id = await begin(maryam, PNG.length);
    const reza = await signIn(service.app, "09120000002");
    // Another user gets 404 and not 403, the same answer as for an upload that does not exist.
    expect((await service.app.inject(tus(reza, "HEAD", `/${id}`))).statusCode).toBe(404);
    expect((await piece(reza, id, 0, PNG)).statusCode).toBe(404);
    expect((await service.app.inject(tus(reza, "DELETE", `/${id}`))).statusCode).toBe(404);
    const anonymous = await service.app.inject({
      ...tus(null, "PATCH", `/${id}`, {
        "content-type": "application/offset+octet-stream",
        "upload-offset": "0",
      }),
      payload: PNG,
    });
    expect(anonymous.statusCode).toBe(401);
    expect((await service.app.inject(tus(null, "POST", "", { "upload-length": "4" }))).statusCode).toBe(401);
    // The status codes alone would not show whether a refused piece had been written; the staged
    // file still being empty does.
    expect(readFileSync(path.join(incomingFolder(service.db), id)).length).toBe(0);

    // The owner completes the bytes first, so the 422 that follows comes from the wrong uploader
    // and not from missing bytes.
    expect((await piece(maryam, id, 0, PNG)).statusCode).toBe(204);
    const taken = await call(
      service.app,
      reza,
      "POST",
      "/files/upload",
      command(id, PNG, "a.png", "image/png"),
    );
    expect(taken.statusCode).toBe(422);
    expect(count(service.db, "files")).toBe(filesBefore);
  });

  it("lets a page on a client origin call it directly: the protocol's headers are allowed and its answers readable", async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin PATCH, and blocks the
    // PATCH if the answer does not allow its headers.
    const preflight = await service.app.inject({
      method: "OPTIONS",
      url: "/mobile/v1/files/uploads/x",
      headers: {
        origin: ORIGIN,
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization,tus-resumable,upload-offset,content-type",
      },
    });
    expect(preflight.statusCode).toBe(204);
    // Header names are case-insensitive, so the list is lowered before the comparison.
    const allowed = String(preflight.headers["access-control-allow-headers"]).toLowerCase();
    for (const header of ["tus-resumable", "upload-length", "upload-offset", "authorization"]) {
      expect(allowed).toContain(header);
    }
    const id = await begin(maryam, PNG.length);
    const head = await service.app.inject(tus(maryam, "HEAD", `/${id}`, { origin: ORIGIN }));
    expect(head.headers["access-control-allow-origin"]).toBe(ORIGIN);
    // A script on another origin can read these headers only when they are exposed; without
    // Upload-Offset it could not resume, and without Location it would not know its upload.
    expect(String(head.headers["access-control-expose-headers"])).toMatch(/Upload-Offset/);
    expect(String(head.headers["access-control-expose-headers"])).toMatch(/Location/);
  });

  it("cancelled leaves nothing behind", async () => {
    const id = await begin(maryam, PNG.length);
    await piece(maryam, id, 0, PNG.subarray(0, 10));
    // Shows that there was something to remove; otherwise the empty listing below would prove
    // nothing.
    expect(stagedNames().length).toBeGreaterThan(0);
    expect((await service.app.inject(tus(maryam, "DELETE", `/${id}`))).statusCode).toBe(204);
    expect(stagedNames()).toEqual([]);
    expect(count(service.db, "uploads")).toBe(0);
    expect((await service.app.inject(tus(maryam, "HEAD", `/${id}`))).statusCode).toBe(404);
  });

  it("never finished is purged after its life; a recent one stays", async () => {
    const old = await begin(maryam, PNG.length);
    await piece(maryam, old, 0, PNG.subarray(0, 10));
    // With the old upload begun at 0, the recent one begins 60 seconds before the old one's life
    // ends. The next step adds 120 seconds, so at the purge the old one is 60 seconds past its
    // life and the recent one is 120 seconds old.
    service.clock.now += UPLOAD_LIFE_MS - 60_000;
    const recent = await begin(await signIn(service.app, "09120000001"), PNG.length);
    service.clock.now += 120_000;
    purgeExpired(
      createContext({ db: service.db, development: true, clientOrigins: [], secretKey: Buffer.alloc(32) }),
    );
    expect(findUpload(service.db, old)).toBeUndefined();
    expect(findUpload(service.db, recent)).toBeDefined();
    // Names are matched by prefix, so any staged file whose name begins with the upload's id is
    // counted, not just the one holding its bytes.
    expect(stagedNames().filter((name) => name.startsWith(old))).toEqual([]);
    expect(stagedNames().filter((name) => name.startsWith(recent)).length).toBeGreaterThan(0);
  });

  it("is one of at most a few open at a time per user", async () => {
    // No bytes are sent, so these uploads stay open and fill the limit exactly; the next request
    // is the first one beyond it.
    for (let i = 0; i < OPEN_UPLOADS_PER_USER; i++) await begin(maryam, 4);
    const refused = await service.app.inject(
      tus(maryam, "POST", "", { "upload-length": "4", "accept-language": "en" }),
    );
    expect(refused.statusCode).toBe(429);
    expect(JSON.parse(refused.body).error.code).toBe("UPLOADS_BUSY");
    // The limit is counted per user, so a second user can still begin while the first is refused.
    const reza = await signIn(service.app, "09120000002");
    await begin(reza, 4);
  });

  it("is given to its family only: another family and a caller without a token get nothing", async () => {
    const { publicUrl } = json(await upload(maryam, PNG, "a.png", "image/png")) as { publicUrl: string };
    const reza = await signIn(service.app, "09120000002");
    for (const suffix of ["signed-url", "download"]) {
      // The link carries the /mobile/v1 prefix, which the paths given to call leave out. Replacing
      // "download" gives the address of the file's description, and changes nothing in the second
      // round.
      const other = await call(
        service.app,
        reza,
        "GET",
        publicUrl.replace("/mobile/v1", "").replace("download", suffix),
      );
      expect(other.statusCode, suffix).toBe(404);
    }
    const anonymous = await service.app.inject({ method: "GET", url: publicUrl });
    expect(anonymous.statusCode).toBe(401);
    // This id has the right form but names no file, so the 404 comes from the lookup and not from
    // the check of the form.
    const unknown = await call(
      service.app,
      maryam,
      "GET",
      "/files/00000000-0000-0000-0000-000000000000/download",
    );
    expect(unknown.statusCode).toBe(404);
  });

  it("completed twice with the same key stores one file and answers the same", async () => {
    const uploadId = await sendUpload(service.app, maryam, PNG);
    const body = command(uploadId, PNG, "a.png", "image/png");
    const first = await call(service.app, maryam, "POST", "/files/upload", body, "upload-once");
    const files = storedNames().length;
    // The first completion removed the upload, so a second command without the key would be
    // refused with 422. The 201 shows that the first answer is given again.
    const again = await call(service.app, maryam, "POST", "/files/upload", body, "upload-once");
    expect(again.statusCode).toBe(201);
    expect(json(again)).toEqual(json(first));
    expect(storedNames().length).toBe(files);
  });

  // Just the leading marks of a WAV file with no sound after them, enough because the kind is
  // judged by the file's start.
  const wav = Buffer.from("RIFF\0\0\0\0WAVEfmt ");
  const text = Buffer.from("سلام، این پاسخ من است.");
  // Columns: the case, the bytes, the name and type sent, then the name and type expected back.
  // The 9000-byte text is longer than the 4096 bytes read for a signature, so it takes the path
  // that reads a text whole.
  it.each([
    ["a name without an extension", PNG, "photo", "image/png", "photo.png", "image/png"],
    ["a type the picker left empty", PNG, "photo.PNG", "", "photo.PNG", "image/png"],
    ["a path in the name", PNG, "C:\\Users\\x\\..\\photo.png", "image/png", "photo.png", "image/png"],
    [
      "a type with parameters and an alias",
      wav,
      "voice.wav",
      "audio/x-wav; codecs=1",
      "voice.wav",
      "audio/wav",
    ],
    ["a text in Persian", text, "answer.txt", "text/plain", "answer.txt", "text/plain"],
    ["a long text", Buffer.from("a".repeat(9000)), "long.txt", "text/plain", "long.txt", "text/plain"],
  ])("takes %s", async (_case, bytes, name, type, filename, contentType) => {
    const response = await upload(maryam, bytes, name, type);
    expect(response.statusCode).toBe(201);
    expect(json(response)).toMatchObject({ filename, contentType });
  });

  // Valid UTF-8 at the start, a lone byte that is not far beyond the part a signature needs.
  const badText = Buffer.concat([Buffer.from("a".repeat(9000)), Buffer.from([0xff])]);
  // The last column is a part of the Persian message: most rows expect the refusal of the type,
  // the empty file its own message.
  it.each([
    ["a program named as a picture", Buffer.from("MZ\x90\0\x03"), "game.png", "image/png", "تصویر، صدا"],
    ["a picture named as a program", PNG, "game.exe", "image/png", "تصویر، صدا"],
    ["a web page", Buffer.from("<html><script>x</script>"), "page.html", "text/html", "تصویر، صدا"],
    [
      "a vector image",
      Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"),
      "a.svg",
      "image/svg+xml",
      "تصویر، صدا",
    ],
    ["a text broken past its start", badText, "a.txt", "text/plain", "تصویر، صدا"],
    ["an empty file", Buffer.alloc(0), "a.txt", "text/plain", "خالی"],
  ])("refuses %s by its bytes and keeps nothing", async (_case, bytes, filename, contentType, words) => {
    // Taken before the upload begins, so equality at the end also proves that the refused upload's
    // row was removed.
    const tables = snapshot(service.db);
    const files = storedNames();
    const response = await upload(maryam, bytes, filename, contentType);
    expect(response.statusCode).toBe(422);
    expect(errorOf(response).message).toContain(words);
    expect(snapshot(service.db)).toEqual(tables);
    expect(storedNames()).toEqual(files);
    expect(stagedNames()).toEqual([]);
  });

  // Each row changes one member of a valid command. The size over the limit is refused from the
  // claim alone, "nothing" fails the form of an id before any lookup, and " / " is empty once the
  // path and spaces are cut away.
  it.each([
    ["claiming over 10 MB", { size: MAX_FILE_BYTES + 1 }, 413, "FILE_TOO_LARGE", "۱۰ مگابایت"],
    ["claiming another size than was sent", { size: PNG.length + 1 }, 422, "VALIDATION_FAILED", "کامل"],
    ["naming no upload", { uploadId: "nothing" }, 422, "VALIDATION_FAILED", "کامل"],
    ["another kind of record", { entity: "Invoice" }, 422, "VALIDATION_FAILED", "بارگذاری"],
    ["no name", { filename: " / " }, 422, "VALIDATION_FAILED", "نام فایل"],
  ])("refuses a command %s and stores no file", async (_case, change, status, code, words) => {
    const uploadId = await sendUpload(service.app, maryam, PNG);
    const files = storedNames();
    const body = { ...command(uploadId, PNG, "a.png", "image/png"), ...change };
    const response = await call(service.app, maryam, "POST", "/files/upload", body);
    expect(response.statusCode).toBe(status);
    expect(errorOf(response).code).toBe(code);
    expect(errorOf(response).message).toContain(words);
    // Just the stored files are compared here, since these refusals leave the staged upload in
    // place for a corrected command.
    expect(storedNames()).toEqual(files);
  });

  it("says the file limit in the caller's language when the upload would be beyond it", async () => {
    // The declared length is enough for the refusal: no byte has been sent, and no upload row is
    // left behind.
    const response = await service.app.inject(
      tus(maryam, "POST", "", { "upload-length": String(MAX_FILE_BYTES + 1), "accept-language": "en" }),
    );
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(response.body).error).toMatchObject({
      code: "FILE_TOO_LARGE",
      message: expect.stringContaining("10 MB"),
    });
    expect(count(service.db, "uploads")).toBe(0);
  });
});
