// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LiveService, startLiveService } from "../../test/live-service";
import { MemorySecureStore } from "../../test/memory-store";
import { ApiClient } from "./api-client";
import { SecureCredentials } from "./credentials";
import { ApiFailure } from "./errors";
import { jsonObject } from "./json";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";
import { PIECE_BYTES, resumableSender, type UploadProgress } from "./upload";

const PARENT = "09120000001";

let live: LiveService;
let api: ApiClient;

/** A signed-in parent's client; `staleAccess` plays an access token the service no longer takes. */
async function signedIn(staleAccess = false): Promise<ApiClient> {
  const transport = new JsonTransport(live.settings);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  await transport.send("POST", "/auth/otp/request", { body: { mobile: PARENT, audience: "PARENT" } });
  // The code request above has to come first, since this reads back the message it produced.
  const sms = jsonObject(await live.dev("GET", `/dev/sms?mobile=${PARENT}`));
  const answer = jsonObject(
    await transport.send("POST", "/auth/otp/verify", {
      body: { mobile: PARENT, code: sms.code, audience: "PARENT" },
    }),
  );
  // Only the access token is replaced; the rest of the login answer stays real, so a refresh can
  // still succeed.
  await session.acceptLogin(staleAccess ? { ...answer, accessToken: "no-longer-valid" } : answer);
  return new ApiClient(session);
}

/** A picture's signature and filler, as the bytes the sender reads (Node's build reads a Buffer). */
function picture(size: number): Blob {
  const bytes = Buffer.alloc(size, 3);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  // A Buffer has `length` but no `size`, and the sender reads `file.size` for its opening progress
  // report.
  return Object.assign(bytes, { size }) as unknown as Blob;
}

/** The upload command for bytes already sent. */
async function complete(uploadId: string, size: number, client = api): Promise<unknown> {
  return client.post("/files/upload", {
    uploadId,
    filename: "answer.png",
    contentType: "image/png",
    size,
    entity: "HomeworkSubmission",
  });
}

beforeAll(async () => {
  live = await startLiveService();
  api = await signedIn();
}, 180_000);

afterAll(async () => {
  // `live` is still undefined when the start failed, and this hook runs even then.
  await live?.stop();
});

describe("the resumable sender against the service", () => {
  it("sends the file in pieces with its progress, tries again what the service failed, and the command makes it a file", async () => {
    // 2 × 524,288 + 1,000 = 1,049,576 bytes: two full pieces and a short third.
    const size = 2 * PIECE_BYTES + 1000;
    const seen: UploadProgress[] = [];
    await live.fault("status", "/mobile/v1/files/uploads/");
    const uploadId = await resumableSender(api)(picture(size), { onProgress: (p) => seen.push(p) });
    expect(seen.at(-1)).toEqual({ sent: size, total: size });
    // The sender reports 0 before it starts, so more than two reports means at least one between
    // that and the final figure.
    expect(seen.length).toBeGreaterThan(2);
    const file = jsonObject(await complete(uploadId, size));
    expect(file).toMatchObject({ size, contentType: "image/png" });
    expect(String(file.publicUrl)).toMatch(/^\/mobile\/v1\/files\/[0-9a-f-]{36}\/download$/);
  });

  it("refreshes the session once when the service refuses the token, and goes on with the new one", async () => {
    const stale = await signedIn(true);
    const size = PIECE_BYTES + 10;
    // The 401 makes `onShouldRetry` start a refresh, and `onBeforeRequest` waits for it before
    // reading the token, so the retry already carries the new one. The ten bytes past the first
    // piece need a further request after that.
    const uploadId = await resumableSender(stale)(picture(size), {});
    expect(stale.session.state.accessToken).not.toBe("no-longer-valid");
    expect(jsonObject(await complete(uploadId, size, stale))).toMatchObject({ size });
  });

  it("fails when no byte goes up for the stall limit, with the slow-line message", async () => {
    await live.fault("hang", "/mobile/v1/files/uploads");
    // Catching turns the rejection into a value, so the fault is lifted before a check can throw.
    // An upload that succeeded would leave a string here and fail the instance check.
    const failed = await resumableSender(api, 1_000)(picture(1000), {}).catch((error: unknown) => error);
    await live.fault(null, "/");
    expect(failed).toBeInstanceOf(ApiFailure);
    // This text belongs to the stall timer; a request that ended without an answer would be
    // reported with the sender's other connection message.
    expect(failed).toMatchObject({
      status: 0,
      message: "پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.",
    });
  });
});
