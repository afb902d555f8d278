/*
 * Checks file upload and download from three sides: the answer to the caller, the rows in the
 * database and the files in the storage folder. picked builds the body a file picker would send,
 * upload posts it, and storedNames shows what reached the disk. Accepted uploads must leave one
 * file behind, while refused ones must leave both the tables and the folder as they were.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filesFolder, MAX_FILE_BYTES } from "../files/store";
import {
  call,
  errorOf,
  json,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Accepts the link with or without the /mobile/v1 prefix and captures the id, which is also the
 * file's name on disk.
 */
const CLIENT_LINK = /^\/(?:mobile\/v1\/)?files\/([a-fA-F0-9-]{36})\/download$/;

/**
 * size counts the raw bytes, not the longer base64 text. Tests that need a false claim spread this
 * result and override one member.
 */
function picked(bytes: Buffer, filename: string, contentType: string) {
  return {
    filename,
    contentType,
    size: bytes.length,
    contentBase64: bytes.toString("base64"),
    entity: "HomeworkSubmission",
  };
}

let service: TestService;
let maryam: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/**
 * The folder may not exist before a first upload, which counts as empty. Sorting makes two
 * listings comparable, as the order from readdirSync is not to be relied on.
 */
function storedNames(): string[] {
  const folder = filesFolder(service.db);
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

/**
 * The key lets a test repeat a request as the same one; most tests leave it out.
 */
async function upload(tokens: Tokens, body: unknown, key?: string) {
  return call(service.app, tokens, "POST", "/files/upload", body, key);
}

describe("an upload", () => {
  it("stores the file on disk under its own id and answers a service file link the owner can download", async () => {
    const before = storedNames();
    const response = await upload(maryam, picked(PNG, "نقاشی من.png", "image/png"));
    expect(response.statusCode).toBe(201);
    const { publicUrl } = json(response) as { publicUrl: string };
    const id = CLIENT_LINK.exec(publicUrl)?.[1] ?? "";
    expect(publicUrl).toBe(`/mobile/v1/files/${id}/download`);
    // Exactly one new entry, named by the id: neither the caller's filename nor a leftover
    // temporary file may appear.
    expect(storedNames()).toEqual([...before, id].sort());
    expect(readFileSync(path.join(filesFolder(service.db), id)).equals(PNG)).toBe(true);
    const row = service.db.prepare("SELECT * FROM files WHERE id = ?").get(id) as Record<string, unknown>;
    // No column may hold the content, raw or as base64; the row only describes the file.
    expect(
      Object.values(row).some(
        (value) => Buffer.isBuffer(value) || String(value).includes(PNG.toString("base64")),
      ),
    ).toBe(false);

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
    // In the plain form each Persian letter becomes an underscore and the space stays, so the five
    // and two letters give "_____ __.png". The second form carries the real name.
    expect(download.headers["content-disposition"]).toBe(
      `attachment; filename="_____ __.png"; filename*=UTF-8''${encodeURIComponent("نقاشی من.png")}`,
    );
    expect(download.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("is given to its family only: another family and a caller without a token get nothing", async () => {
    const { publicUrl } = json(await upload(maryam, picked(PNG, "a.png", "image/png"))) as {
      publicUrl: string;
    };
    const reza = await signIn(service.app, "09120000002");
    // Both routes must refuse, since the description alone would already reveal the name and size.
    // call takes paths without the /mobile/v1 prefix, so it is cut off the link.
    for (const suffix of ["signed-url", "download"]) {
      const other = await call(
        service.app,
        reza,
        "GET",
        publicUrl.replace("/mobile/v1", "").replace("download", suffix),
      );
      expect(other.statusCode, suffix).toBe(404);
    }
    // Goes through inject directly to send no authorization header.
    const anonymous = await service.app.inject({ method: "GET", url: publicUrl });
    expect(anonymous.statusCode).toBe(401);
    // A well-formed id without a row, which must look the same as another family's file.
    const unknown = await call(
      service.app,
      maryam,
      "GET",
      "/files/00000000-0000-0000-0000-000000000000/download",
    );
    expect(unknown.statusCode).toBe(404);
  });

  it("sent twice with the same key stores one file", async () => {
    const body = picked(PNG, "a.png", "image/png");
    const first = await upload(maryam, body, "upload-once");
    // Counted after the first upload, so the repeat has to add nothing.
    const files = storedNames().length;
    const again = await upload(maryam, body, "upload-once");
    expect(again.statusCode).toBe(201);
    expect(json(again).publicUrl).toBe(json(first).publicUrl);
    expect(storedNames().length).toBe(files);
  });

  // The last two columns are what the service must answer, not what was sent: a missing extension
  // is added, an empty type is filled in, folders are cut from the name, and "audio/x-wav;
  // codecs=1" becomes "audio/wav".
  it.each([
    ["a name without an extension", picked(PNG, "photo", "image/png"), "photo.png", "image/png"],
    ["a type the picker left empty", picked(PNG, "photo.PNG", ""), "photo.PNG", "image/png"],
    ["a path in the name", picked(PNG, "C:\\Users\\x\\..\\photo.png", "image/png"), "photo.png", "image/png"],
    [
      "a type with parameters and an alias",
      picked(Buffer.from("RIFF\0\0\0\0WAVEfmt "), "voice.wav", "audio/x-wav; codecs=1"),
      "voice.wav",
      "audio/wav",
    ],
    [
      "a text in Persian",
      picked(Buffer.from("سلام، این پاسخ من است."), "answer.txt", "text/plain"),
      "answer.txt",
      "text/plain",
    ],
  ])("takes %s", async (_case, body, filename, contentType) => {
    const response = await upload(maryam, body);
    expect(response.statusCode).toBe(201);
    expect(json(response)).toMatchObject({ filename, contentType });
  });

  // One byte over the limit, with a real picture at its start, so that size is the only thing
  // wrong with it.
  const large = Buffer.alloc(MAX_FILE_BYTES + 1, 0);
  PNG.copy(large);
  // The last column is a Persian fragment of the expected message. It tells apart refusals that
  // share a code, such as an empty file and an incomplete one, both VALIDATION_FAILED.
  it.each([
    ["over 10 MB", picked(large, "big.png", "image/png"), 413, "FILE_TOO_LARGE", "۱۰ مگابایت"],
    [
      "claiming over 10 MB",
      { ...picked(PNG, "a.png", "image/png"), size: MAX_FILE_BYTES + 1 },
      413,
      "FILE_TOO_LARGE",
      "۱۰ مگابایت",
    ],
    [
      "a program named as a picture",
      picked(Buffer.from("MZ\x90\0\x03"), "game.png", "image/png"),
      422,
      "FILE_TYPE_NOT_ALLOWED",
      "تصویر، صدا",
    ],
    [
      "a picture named as a program",
      picked(PNG, "game.exe", "image/png"),
      422,
      "FILE_TYPE_NOT_ALLOWED",
      "تصویر، صدا",
    ],
    [
      "a web page",
      picked(Buffer.from("<html><script>x</script>"), "page.html", "text/html"),
      422,
      "FILE_TYPE_NOT_ALLOWED",
      "تصویر، صدا",
    ],
    [
      "a vector image",
      picked(Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), "a.svg", "image/svg+xml"),
      422,
      "FILE_TYPE_NOT_ALLOWED",
      "تصویر، صدا",
    ],
    ["an empty file", picked(Buffer.alloc(0), "a.txt", "text/plain"), 422, "VALIDATION_FAILED", "خالی"],
    [
      "content shorter than its size",
      { ...picked(PNG, "a.png", "image/png"), size: PNG.length + 1 },
      422,
      "VALIDATION_FAILED",
      "کامل",
    ],
    [
      "content that is not base64",
      { ...picked(PNG, "a.png", "image/png"), contentBase64: "***" },
      422,
      "VALIDATION_FAILED",
      "کامل",
    ],
    [
      "another kind of record",
      { ...picked(PNG, "a.png", "image/png"), entity: "Invoice" },
      422,
      "VALIDATION_FAILED",
      "بارگذاری",
    ],
    ["no name", picked(PNG, " / ", "image/png"), 422, "VALIDATION_FAILED", "نام فایل"],
  ])("refuses %s and keeps nothing", async (_case, body, status, code, words) => {
    const tables = snapshot(service.db);
    const files = storedNames();
    const response = await upload(maryam, body);
    expect(response.statusCode).toBe(status);
    expect(errorOf(response).code).toBe(code);
    expect(errorOf(response).message).toContain(words);
    // Table and folder are compared separately, as a refused upload could leave a row without a
    // file or a file without a row.
    expect(snapshot(service.db)).toEqual(tables);
    expect(storedNames()).toEqual(files);
  });

  it("says the file limit in the caller's language when the body is far beyond it", async () => {
    // About 15.7 million characters exceed what the route will read, so the body is refused before
    // the handler runs. The row "over 10 MB" above still fits and is refused by the handler
    // itself.
    const huge = { ...picked(PNG, "a.png", "image/png"), contentBase64: "A".repeat(15 * 1024 * 1024) };
    // Built by hand because the test needs its own accept-language header.
    const response = await service.app.inject({
      method: "POST",
      url: "/mobile/v1/files/upload",
      headers: {
        authorization: `Bearer ${maryam.accessToken}`,
        "idempotency-key": "huge",
        "accept-language": "en",
      },
      payload: huge,
    });
    expect(response.statusCode).toBe(413);
    expect(errorOf(response)).toMatchObject({
      code: "FILE_TOO_LARGE",
      message: expect.stringContaining("10 MB"),
    });
  });
});
