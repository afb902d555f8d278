import { describe, expect, it } from "vitest";
import { FakeHost } from "../../test/fake-host";
import { ApiFailure } from "./errors";
import { openExternal } from "./external";

const invalid = "این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.";

async function failureOf(action: Promise<unknown>): Promise<ApiFailure> {
  try {
    await action;
  } catch (failure) {
    if (failure instanceof ApiFailure) return failure;
    throw failure;
  }
  throw new Error("expected a failure");
}

describe("openExternal", () => {
  it.each([
    "http://tarnix.test/pricing",
    "javascript:alert(1)",
    "ftp://tarnix.test/file",
    "https://",
    "https://user:secret@tarnix.test/pricing",
    "https://user@tarnix.test/pricing",
    "not a link",
    "",
  ])("refuses %j without asking the launcher", async (link) => {
    const host = new FakeHost();
    const failure = await failureOf(openExternal(host, link));
    expect([failure.message, failure.status, failure.code]).toEqual([invalid, 0, "NETWORK_UNAVAILABLE"]);
    expect(host.openedUrls).toEqual([]);
  });

  it("hands an https address to the launcher", async () => {
    const host = new FakeHost();
    await openExternal(host, "https://tarnix.test/pricing?x=1");
    expect(host.openedUrls).toEqual(["https://tarnix.test/pricing?x=1"]);
  });

  it("fails when nothing takes the link, and lets the launcher's own error through", async () => {
    const host = new FakeHost();
    host.openUrlAnswer = false;
    const failure = await failureOf(openExternal(host, "https://tarnix.test/pricing"));
    expect(failure.message).toBe("برنامهٔ مناسب برای باز کردن این پیوند پیدا نشد.");

    const broken = new Error("launcher broke");
    await expect(
      openExternal({ openUrl: () => Promise.reject(broken) }, "https://tarnix.test/"),
    ).rejects.toBe(broken);
  });
});
