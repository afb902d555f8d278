/*
 * Runs the link recogniser and the upload, save and open paths of `Attachments` against a fake
 * service and a fake host, so a test can check both the requests sent and what reached the files
 * channel. `setUp` wires a signed-in session, transport, client and host together, and the upload
 * group swaps in a scripted sender on top of that. Stacks are built inside the tests that need
 * them, so token numbers start afresh with each call. Failures are mostly read through
 * `failureOf`, which lets code, status and message be compared at once.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../test/fake-host";
import { FakeService, failure, json } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { ApiClient } from "./api-client";
import { Attachments, serviceFileId } from "./attachments";
import { SecureCredentials } from "./credentials";
import { ApiFailure, FormatError, localFailure } from "./errors";
import { FILES_CHANNEL, PlatformError, type SaveDocumentRequest } from "./host";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";
import { type FileSender, UploadCancelled, type UploadProgress } from "./upload";

/**
 * 36 characters of hex digits and hyphens, the exact length the file path pattern asks for.
 * Cutting off the first character leaves 35, which the table below expects to be refused.
 */
const ID = "0f8e4a2c-1b3d-4e5f-9a7b-6c5d4e3f2a1b";
const API = new URL("https://api.tarnix.test");
/**
 * Messages are compared word for word, so a change of wording in attachments.ts needs the same
 * change here.
 */
const SIGN_IN_AGAIN = "برای دریافت فایل دوباره وارد حساب شوید.";
const INCOMPLETE = "نشانی فایل کامل دریافت نشد. دوباره تلاش کنید.";

function user() {
  return { id: "u-1", fullName: "Sara Mohammadi", role: "PARENT" };
}

/** A signed-in parent on the fake service, whose every refresh hands out the next access token. */
async function setUp(settings = testSettings) {
  // The login below hands out access-1, so the first refresh gives access-2 and the second
  // access-3. A test can tell from the token alone how many refreshes came before a download.
  let issued = 1;
  // These are default answers. A test may register the same route again after `setUp` and expects
  // its own answer to be used from then on.
  const service = new FakeService()
    .on("GET", "/config", { serverNow: "2025-03-01T10:00:00Z" })
    .on("POST", "/auth/refresh", () => {
      issued += 1;
      return { user: user(), accessToken: `access-${issued}`, refreshToken: `refresh-${issued}` };
    });
  const transport = new JsonTransport(settings, service.fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  // `saveDocument` needs a session that can refresh, so the login has to be finished before a test
  // starts a download.
  await session.acceptLogin({ user: user(), accessToken: "access-1", refreshToken: "refresh-1" });
  const host = new FakeHost();
  const saved: SaveDocumentRequest[] = [];
  // Keeps each request as the host received it. Answering null lets `saveDocument` finish
  // normally.
  host.answer(FILES_CHANNEL, "saveDocument", (request) => {
    saved.push(request);
    return null;
  });
  const api = new ApiClient(session);
  // A test's own settings reach the transport only. `Attachments` uses its settings just for
  // opening outside links, so the fixed ones do not affect downloads.
  const attachments = new Attachments(api, host, testSettings);
  return { service, session, host, saved, attachments, api };
}

/**
 * An error of another class is thrown on unchanged, so a programming mistake shows up as itself.
 * The last throw stands outside the try, otherwise the catch would receive it too.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describe("service file links", () => {
  // The third column is the expected id, null meaning the link is not a service file. Some
  // refusals depend on the raw text being checked before parsing: "/x/../files/{id}/download"
  // would resolve to a valid file path, but its "/." is caught first. Port 443 is the https
  // default and vanishes from the origin, while 8443 stays and makes it differ.
  it.each([
    ["a path alone", `/files/${ID}/download`, ID],
    ["a path under the base path", `/mobile/v1/files/${ID}/download`, ID],
    ["on the API origin", `https://api.tarnix.test/mobile/v1/files/${ID}/download`, ID],
    ["on the API origin without the base path", `https://api.tarnix.test/files/${ID}/download`, ID],
    ["with the default port written", `https://api.tarnix.test:443/files/${ID}/download`, ID],
    ["in capitals", `HTTPS://API.tarnix.TEST/files/${ID.toUpperCase()}/download`, ID.toUpperCase()],
    ["on another port", `https://api.tarnix.test:8443/files/${ID}/download`, null],
    ["on another host", `https://files.tarnix.test/files/${ID}/download`, null],
    ["over http", `http://api.tarnix.test/files/${ID}/download`, null],
    ["with user info", `https://user@api.tarnix.test/files/${ID}/download`, null],
    ["with a query", `/files/${ID}/download?inline=1`, null],
    ["with an empty query", `/files/${ID}/download?`, null],
    ["with a fragment", `https://api.tarnix.test/files/${ID}/download#page=2`, null],
    ["without a scheme", `//api.tarnix.test/files/${ID}/download`, null],
    ["without the slashes before the host", `https:api.tarnix.test/files/${ID}/download`, null],
    ["with an escaped dot segment", `/x/%2e%2e/files/${ID}/download`, null],
    ["with an id one short", `/files/${ID.slice(1)}/download`, null],
    ["with an id of other letters", `/files/${ID.slice(1)}g/download`, null],
    ["under another base path", `/api/files/${ID}/download`, null],
    ["behind a dot segment", `/x/../files/${ID}/download`, null],
    ["of another file path", `/files/${ID}/signed-url`, null],
    ["with a trailing slash", `/files/${ID}/download/`, null],
    ["an outside page", "https://tarnix.test/help", null],
  ])("%s: %s", (_case, link, id) => {
    // The id comes back in the case it was written in, because parsing lowers the scheme and host
    // but leaves the path alone.
    expect(serviceFileId(link, API)).toBe(id);
  });

  it("compares with the default port of a development service's own port", () => {
    // A port is dropped only when it is the default of its scheme. Without a port an http link
    // means 80, which does not match 8787; a written ":80" equals an origin with none.
    const loopback = new URL("http://127.0.0.1:8787");
    expect(serviceFileId(`http://127.0.0.1:8787/mobile/v1/files/${ID}/download`, loopback)).toBe(ID);
    expect(serviceFileId(`http://127.0.0.1/files/${ID}/download`, loopback)).toBeNull();
    expect(serviceFileId(`http://127.0.0.1:80/files/${ID}/download`, new URL("http://127.0.0.1"))).toBe(ID);
  });
});

describe("pickAndUpload", () => {
  // Different from `ID`, so a mix-up between the id of the sent bytes and the id in the final
  // address would show.
  const UPLOAD_ID = "5a1c2b3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
  const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
  const picked = { filename: "answer.png", contentType: "image/png", size: 4, file };

  /** Attachments whose bytes go to a recording sender, which reports half, then all, and answers the upload id. */
  async function withSender(
    send: FileSender = async (_file, { onProgress }) => {
      onProgress?.({ sent: 2, total: 4 });
      onProgress?.({ sent: 4, total: 4 });
      return UPLOAD_ID;
    },
  ) {
    const setup = await setUp();
    const sent: Blob[] = [];
    // The blob is recorded before the scripted sender runs, so it counts even when that sender
    // throws or never finishes.
    const attachments = new Attachments(setup.api, setup.host, testSettings, (bytes, options) => {
      sent.push(bytes);
      return send(bytes, options);
    });
    // `attachments` must come after the spread, or the one from `setUp`, with the real resumable
    // sender, would be returned.
    return { ...setup, attachments, sent };
  }

  it("sends the bytes with their progress, then the upload command with the picked fields, and gives the address", async () => {
    const { service, host, attachments, sent } = await withSender();
    host.answer(FILES_CHANNEL, "pickAttachment", picked);
    service.on("POST", "/files/upload", json({ publicUrl: `/mobile/v1/files/${ID}/download` }, 201));
    const progress: UploadProgress[] = [];

    await expect(attachments.pickAndUpload({ onProgress: (p) => progress.push(p) })).resolves.toBe(
      `/mobile/v1/files/${ID}/download`,
    );
    expect(sent).toEqual([file]);
    expect(progress).toEqual([
      { sent: 2, total: 4 },
      { sent: 4, total: 4 },
    ]);
    // The name and type come from the picker, the size from the blob itself, the upload id from
    // the sender, and the entity is fixed in attachments.ts.
    expect(service.bodies("POST", "/files/upload")).toEqual([
      {
        filename: "answer.png",
        contentType: "image/png",
        size: 4,
        uploadId: UPLOAD_ID,
        entity: "HomeworkSubmission",
      },
    ]);
    // `pickAndUpload` passes only a path and a body, so the key is added further down, by the
    // client or what it calls.
    expect(service.sent("POST", "/files/upload")[0]?.headers.get("idempotency-key")).toMatch(/^\S{32}$/);
  });

  it("uploads nothing when the picker was cancelled, or the file is over the limit whatever the host let through", async () => {
    const { service, host, attachments, sent } = await withSender();
    host.answer(FILES_CHANNEL, "pickAttachment", null);
    await expect(attachments.pickAndUpload()).resolves.toBeNull();

    // One byte over the limit: 10 * 1024 * 1024 is 10,485,760, which would still pass. The stated
    // size stays at 4, so only the check on the blob's real size can refuse this file.
    const big = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]);
    host.answer(FILES_CHANNEL, "pickAttachment", { ...picked, size: 4, file: big });
    const refused = await failureOf(attachments.pickAndUpload());
    // The number is expected in Persian digits between two invisible direction isolates, written
    // here as escapes so that they can be seen.
    expect([refused.code, refused.message]).toEqual([
      "FILE_TOO_LARGE",
      "حجم فایل بیش از \u2068۱۰\u2069 مگابایت است. فایل کوچک‌تری انتخاب کنید.",
    ]);
    expect(sent).toEqual([]);
    expect(service.sent("POST", "/files/upload")).toEqual([]);
  });

  it("sends no upload command when the bytes failed or were cancelled", async () => {
    // Compared by identity below, which shows that a sender's failure reaches the caller without
    // being wrapped.
    const lost = localFailure("ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.");
    const { service, host, attachments } = await withSender(async () => {
      throw lost;
    });
    host.answer(FILES_CHANNEL, "pickAttachment", picked);
    await expect(attachments.pickAndUpload()).rejects.toBe(lost);

    // This sender stays pending until the signal aborts, standing in for an upload that is still
    // under way.
    const cancelling = await withSender(async (_file, { signal }) => {
      await new Promise((resolve) => signal?.addEventListener("abort", resolve));
      throw new UploadCancelled();
    });
    cancelling.host.answer(FILES_CHANNEL, "pickAttachment", picked);
    const stop = new AbortController();
    const upload = cancelling.attachments.pickAndUpload({ signal: stop.signal });
    // The abort must wait until the sender has started. Recording the blob and adding the abort
    // listener happen in one synchronous run, so a recorded blob means the listener is in place.
    // An earlier abort would be missed and the upload would never settle.
    await vi.waitFor(() => expect(cancelling.sent).toHaveLength(1));
    stop.abort();
    await expect(upload).rejects.toBeInstanceOf(UploadCancelled);
    expect([
      ...service.sent("POST", "/files/upload"),
      ...cancelling.service.sent("POST", "/files/upload"),
    ]).toEqual([]);
  });

  // The address must be a non-empty string. A bad one becomes a local failure with status 0 even
  // though the service answered 201.
  it.each([
    ["empty", { publicUrl: "" }],
    ["missing", { id: ID }],
    ["not a text", { publicUrl: 7 }],
  ])("fails when the public address is %s", async (_case, answer) => {
    const { service, host, attachments } = await withSender();
    host.answer(FILES_CHANNEL, "pickAttachment", picked);
    service.on("POST", "/files/upload", json(answer, 201));
    const failed = await failureOf(attachments.pickAndUpload());
    expect([failed.message, failed.status, failed.code]).toEqual([INCOMPLETE, 0, "NETWORK_UNAVAILABLE"]);
  });

  it("fails with a format error on an answer that is not an object", async () => {
    const { service, host, attachments } = await withSender();
    host.answer(FILES_CHANNEL, "pickAttachment", picked);
    // An array is valid JSON but not an object, so it fails in `jsonObject` before the address is
    // looked at.
    service.on("POST", "/files/upload", json([`/files/${ID}/download`], 201));
    await expect(attachments.pickAndUpload()).rejects.toEqual(new FormatError("Expected a JSON object"));
  });

  it("says why when the picker refuses a file too large, and lets other failures through", async () => {
    const { service, host, attachments } = await withSender();
    // Only this host code is turned into the readable size message; the next one stays a
    // `PlatformError`.
    host.fail(FILES_CHANNEL, "pickAttachment", "FILE_TOO_LARGE", "too large");
    const tooLarge = await failureOf(attachments.pickAndUpload());
    expect([tooLarge.message, tooLarge.status, tooLarge.code]).toEqual([
      "حجم فایل بیش از \u2068۱۰\u2069 مگابایت است. فایل کوچک‌تری انتخاب کنید.",
      0,
      "FILE_TOO_LARGE",
    ]);

    host.fail(FILES_CHANNEL, "pickAttachment", "CANCELLED_BY_HOST");
    await expect(attachments.pickAndUpload()).rejects.toBeInstanceOf(PlatformError);

    host.answer(FILES_CHANNEL, "pickAttachment", picked);
    service.on(
      "POST",
      "/files/upload",
      failure(422, "FILE_TYPE_NOT_ALLOWED", "این نوع فایل پذیرفته نمی‌شود."),
    );
    const refused = await failureOf(attachments.pickAndUpload());
    expect([refused.message, refused.status]).toEqual(["این نوع فایل پذیرفته نمی‌شود.", 422]);
    // The count covers the whole test: both picker failures sent no command, and the service's
    // refusal was not retried.
    expect(service.sent("POST", "/files/upload")).toHaveLength(1);
  });
});

describe("saveDocument", () => {
  it("refreshes first and hands the host the absolute address with the new token", async () => {
    const { service, saved, attachments } = await setUp();
    await attachments.saveDocument("/progress-reports/r-1/pdf", "tarnix-progress.pdf");
    // Only the refresh is logged, since the document itself is fetched by the host and not by the
    // app.
    expect(service.log.filter((line) => !line.endsWith("/config"))).toEqual(["POST /auth/refresh"]);
    expect(saved).toEqual([
      {
        url: "https://api.tarnix.test/mobile/v1/progress-reports/r-1/pdf",
        token: "access-2",
        filename: "tarnix-progress.pdf",
        contentType: "application/pdf",
      },
    ]);

    // A second save refreshes again instead of reusing access-2.
    await attachments.saveDocument("/privacy/me/export", "tarnix-account-export.json", "application/json");
    expect(saved[1]).toMatchObject({ token: "access-3", contentType: "application/json" });
  });

  it("hands the host the API origin's address when the page's own calls go through its web host", async () => {
    const { service, saved, attachments } = await setUp({
      ...testSettings,
      pageOrigin: "https://tarnix.test",
    });
    await attachments.saveDocument("/progress-reports/r-1/pdf?lang=fa", "tarnix-progress.pdf");
    // The app's own request goes to the page origin, while the host's address is rebuilt from the
    // path and query on the API origin.
    expect(service.calls[0]?.request.url).toMatch(/^https:\/\/tarnix\.test\/mobile\/v1\//);
    expect(saved[0]?.url).toBe("https://api.tarnix.test/mobile/v1/progress-reports/r-1/pdf?lang=fa");
  });

  it("shares one refresh between downloads asked for at once", async () => {
    const { service, saved, attachments } = await setUp();
    await Promise.all([
      attachments.saveDocument("/payments/p-1/receipt.pdf", "tarnix-receipt.pdf"),
      attachments.saveDocument("/progress-reports/r-1/pdf", "tarnix-progress.pdf"),
    ]);
    expect(service.sent("POST", "/auth/refresh")).toHaveLength(1);
    // Had each download refreshed for itself, one of them would carry access-3.
    expect(saved.map((request) => request.token)).toEqual(["access-2", "access-2"]);
  });

  it.each([
    [
      "the refresh token has expired",
      (s: FakeService) => s.on("POST", "/auth/refresh", failure(401, "AUTH_SESSION_INVALID")),
    ],
    [
      "the service cannot refresh",
      (s: FakeService) => s.on("POST", "/auth/refresh", failure(503, "UNAVAILABLE")),
    ],
  ])("never calls the host when %s", async (_case, script) => {
    const { service, host, attachments } = await setUp();
    // Runs after `setUp`, whose login must succeed before the refresh is made to fail.
    script(service);
    const failed = await failureOf(
      attachments.saveDocument("/payments/p-1/receipt.pdf", "tarnix-receipt.pdf"),
    );
    expect([failed.message, failed.status, failed.code]).toEqual([SIGN_IN_AGAIN, 0, "NETWORK_UNAVAILABLE"]);
    expect(host.callsTo(FILES_CHANNEL)).toEqual([]);
  });

  it("never calls the host when the user signed out or in again while the token was refreshed", async () => {
    for (const change of ["signOut", "signIn"] as const) {
      const { service, session, host, attachments } = await setUp();
      // Does nothing until the handler below replaces it with the function that releases the held
      // refresh.
      let answerRefresh: () => void = () => {};
      service.on("POST", "/auth/refresh", async () => {
        await new Promise<void>((resolve) => {
          answerRefresh = resolve;
        });
        return { user: user(), accessToken: "access-old", refreshToken: "refresh-old" };
      });
      const download = failureOf(attachments.saveDocument("/payments/p-1/receipt.pdf", "tarnix-receipt.pdf"));
      // Gives the refresh request time to reach its handler. Otherwise `answerRefresh` could still
      // be the empty function and the download would wait forever.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // After a new login a token is present again, so a check for null would not be enough. The
      // session generation, read before the refresh, is what reveals the change.
      if (change === "signOut") await session.signOut();
      else
        await session.acceptLogin({ user: user(), accessToken: "access-new", refreshToken: "refresh-new" });
      answerRefresh();
      expect((await download).message).toBe(SIGN_IN_AGAIN);
      expect(host.callsTo(FILES_CHANNEL)).toEqual([]);
    }
  });

  it("lets the host's failure through", async () => {
    const { host, attachments } = await setUp();
    host.fail(FILES_CHANNEL, "saveDocument", "DOWNLOAD_FAILED");
    await expect(attachments.saveDocument("/payments/p-1/receipt.pdf", "r.pdf")).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});

describe("open", () => {
  it("saves a service file under its name and type from the signed address", async () => {
    const { service, saved, attachments } = await setUp();
    // `open` takes only the name and type from this answer; the download address is built from the
    // id in the link.
    service.on("GET", `/files/${ID}/signed-url`, {
      id: ID,
      filename: "کارت رنگ‌ها.pdf",
      contentType: "application/pdf",
    });
    await attachments.open(`https://api.tarnix.test/mobile/v1/files/${ID}/download`);
    expect(saved).toEqual([
      {
        url: `https://api.tarnix.test/mobile/v1/files/${ID}/download`,
        token: "access-2",
        filename: "کارت رنگ‌ها.pdf",
        contentType: "application/pdf",
      },
    ]);
  });

  it("falls back to a plain name and type when the signed address names neither", async () => {
    const { service, saved, attachments } = await setUp();
    // A null name and a missing type both fail the string check, so each gets its own fallback.
    service.on("GET", `/files/${ID}/signed-url`, { id: ID, filename: null });
    await attachments.open(`/files/${ID}/download`);
    expect(saved[0]).toMatchObject({
      filename: "tarnix-attachment",
      contentType: "application/octet-stream",
    });
  });

  it("saves nothing when the signed address is not an object", async () => {
    const { service, host, attachments } = await setUp();
    service.on("GET", `/files/${ID}/signed-url`, json("nope"));
    await expect(attachments.open(`/files/${ID}/download`)).rejects.toEqual(
      new FormatError("Expected a JSON object"),
    );
    expect(host.callsTo(FILES_CHANNEL)).toEqual([]);
  });

  it("hands any other link to the launcher unchanged, and refuses one that is not https or writes no host", async () => {
    const { service, host, attachments } = await setUp();
    // The query alone makes this an outside link although host and path match, so it is opened
    // without a token.
    await attachments.open(`https://api.tarnix.test/files/${ID}/download?inline=1`);
    await attachments.open("https://tarnix.test/resources/colours.pdf");
    expect(host.openedUrls).toEqual([
      `https://api.tarnix.test/files/${ID}/download?inline=1`,
      "https://tarnix.test/resources/colours.pdf",
    ]);
    // The URL parser would accept the second link and read a host from it, so the missing slashes
    // have to be noticed in the text as written.
    for (const link of [`http://api.tarnix.test/files/${ID}/download`, "https:tarnix.test/resources/a.pdf"]) {
      const refused = await failureOf(attachments.open(link));
      expect(refused.message).toBe("این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.");
    }
    expect(host.openedUrls).toHaveLength(2);
    // None of the four links led to a signed address request, the refused ones included.
    expect(service.log.filter((line) => line.includes("/files/"))).toEqual([]);
  });
});
