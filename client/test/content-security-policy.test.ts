// @vitest-environment node

import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { firstPaintScript } from "../scripts/first-screen-plugin";
import { contentSecurityPolicy } from "../vite.config";

/**
 * Maps each directive's name to its sources joined by spaces, in their original order, so the
 * tests compare whole source lists and an extra source fails them.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name = "", ...values] = directive.split(" ");
      return [name, values.join(" ")];
    }),
  );
}

describe("the production page's policy", () => {
  // Each row below adds its own captchaProvider to these settings.
  const production = { apiOrigin: "https://api.tarnix.ir", webHost: "tarnix.ir", development: false };

  it.each([
    ["no captcha provider", "", "'none'"],
    ["a provider page", "https://captcha.example/challenge?x=1", "https://captcha.example"],
    ["a provider without a real origin", "data:text/html,hi", "'none'"],
  ])("frames only the captcha provider: %s", (_case, captchaProvider, frames) => {
    const policy = directives(contentSecurityPolicy({ ...production, captchaProvider }));
    // Only the provider's origin is kept, without path or query. A data: URL has the opaque origin
    // "null", so it must end as 'none'.
    expect(policy["frame-src"]).toBe(frames);
    expect(policy["connect-src"]).toBe("https://api.tarnix.ir https://tarnix.ir");
    // The app's files and the one inline script, by the hash of its exact text.
    const hash = createHash("sha256").update(firstPaintScript).digest("base64");
    // The hash is computed from the script's exported text, so editing the script does not break
    // this check as long as the policy hashes the same text.
    expect(policy["script-src"]).toBe(`'self' 'sha256-${hash}'`);
    expect(policy["object-src"]).toBe("'none'");
    expect(policy["base-uri"]).toBe("'none'");
  });

  it("lets a development build reach the loopback service and frame its captcha page", () => {
    const policy = directives(
      contentSecurityPolicy({
        apiOrigin: "http://127.0.0.1:8787",
        webHost: "127.0.0.1:5173",
        captchaProvider: "",
        development: true,
      }),
    );
    // Development addresses keep plain http, and with no captcha provider set the service's own
    // origin is still framed.
    expect(policy["connect-src"]).toBe("http://127.0.0.1:8787 http://127.0.0.1:5173");
    expect(policy["frame-src"]).toBe("http://127.0.0.1:8787");
  });
});
