import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../test/fake-host";
import { testSettings } from "../../test/settings";
import { ApiFailure } from "./errors";
import { authenticatorLink, openExternal } from "./external";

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
    "https:tarnix.test/pricing",
    "https:/tarnix.test/pricing",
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

describe("openExternal in a development build", () => {
  const development = {
    ...testSettings,
    development: true,
    webHost: "127.0.0.1:5173",
    apiOrigin: "http://127.0.0.1:8787",
    apiHost: "127.0.0.1",
  };
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ["its own web host", "http://127.0.0.1:5173/terms-of-use", true],
    ["its own service", "http://127.0.0.1:8787/mobile/v1/files/x/download", true],
    ["another loopback port", "http://127.0.0.1:9999/terms-of-use", false],
    ["the other loopback name", "http://localhost:5173/terms-of-use", false],
    ["its web host with user info", "http://me@127.0.0.1:5173/terms-of-use", false],
    ["an outside http page", "http://tarnix.test/terms-of-use", false],
  ])("%s: %s", async (_case, link, opened) => {
    const host = new FakeHost();
    const done = openExternal(host, link, development).then(
      () => true,
      (failure: unknown) => {
        if (failure instanceof ApiFailure && failure.message === invalid) return false;
        throw failure;
      },
    );
    expect(await done).toBe(opened);
    expect(host.openedUrls).toEqual(opened ? [link] : []);
  });

  it("opens no loopback host in a production bundle or without the settings", async () => {
    const host = new FakeHost();
    await expect(openExternal(host, "http://127.0.0.1:5173/terms-of-use")).rejects.toBeInstanceOf(ApiFailure);
    vi.stubEnv("DEV", false);
    await expect(
      openExternal(host, "http://127.0.0.1:5173/terms-of-use", development),
    ).rejects.toBeInstanceOf(ApiFailure);
    expect(host.openedUrls).toEqual([]);
  });
});

describe("authenticatorLink", () => {
  it.each([
    ["otpauth://totp/Tarnix:0912***0001?secret=JBSWY3DP&issuer=Tarnix", true],
    ["otpauth://hotp/Tarnix?secret=JBSWY3DP", false],
    ["otpauth://totp/Tarnix?issuer=Tarnix", false],
    ["otpauth://totp/Tarnix?secret=", false],
    ["https://tarnix.test/totp?secret=JBSWY3DP", false],
    ["javascript:alert(1)//otpauth://totp/?secret=A", false],
    ["not a link", false],
  ])("%s is a link to hand to an authenticator: %s", (link, accepted) => {
    expect(authenticatorLink(link) !== null).toBe(accepted);
  });
});
