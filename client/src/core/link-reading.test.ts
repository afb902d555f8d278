/*
 * Runs `readLink` over addresses that are written plainly and over odd spellings that a URL parser
 * would still accept or repair. Each row gives the link, an optional base and the expected
 * address, with null for a refusal.
 */
import { describe, expect, it } from "vitest";
import { readLink } from "./link-reading";

/**
 * Serves path-only links such as "/files/x". The "//example.com/x" row uses it too, since
 * resolving that link on a base would swap in another host.
 */
const BASE = new URL("https://api.tarnix.test");

describe("readLink", () => {
  it.each([
    ["an address", "https://tarnix.test/pricing?x=1", undefined, "https://tarnix.test/pricing?x=1"],
    ["an address in capitals", "HTTPS://Tarnix.TEST/a", undefined, "https://tarnix.test/a"],
    ["spaces around it", "  https://tarnix.test/a \n", undefined, "https://tarnix.test/a"],
    ["a path on the base", "/files/x", BASE, "https://api.tarnix.test/files/x"],
    ["a path without a base", "/files/x", undefined, null],
    ["a host without slashes", "https:example.com/x", undefined, null],
    ["a host after one slash", "https:/example.com/x", undefined, null],
    ["a host after three slashes", "https:///example.com/x", undefined, null],
    ["backslashes", "https:\\\\example.com\\x", undefined, null],
    ["a backslash in the path", "https://tarnix.test\\@example.com/", undefined, null],
    ["a host with no scheme", "//example.com/x", BASE, null],
    ["a line break in the host", "https://tarn\nix.test/a", undefined, null],
    ["a space inside", "https://tarnix.test/a b", undefined, null],
    ["a relative path", "files/x", BASE, null],
    ["no host", "https://", undefined, null],
    ["a scheme without a host", "mailto:a@tarnix.test", undefined, null],
    ["text", "not a link", BASE, null],
  ])("%s: %j", (_case, link, base, href) => {
    expect(readLink(link, base)?.href ?? null).toBe(href);
  });
});
