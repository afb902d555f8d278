/*
 * Exercises the parser that turns a web link into an app destination, or into null when the link
 * is not one of the app's. A table of literal links fixes the exact result for each rule;
 * generated links then test what must hold whatever the input, and a timing test bounds the cost
 * of very long links. Most checks go through `parse`, which supplies the fixed host, while the
 * development-client tests call the parser directly because they vary the host. `fields` reduces a
 * destination to what is set, so an expectation names only those fields.
 */
import * as fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeDestination, type NativeDestinationFields } from "./app-links";

/**
 * Kept in lower case, because the generated tests lowercase a domain or a link before comparing it
 * with this.
 */
const host = "tarnix.example";
/**
 * The shape of this id matters to the rows: it has letters, so `toUpperCase()` gives a different
 * string; it starts with "0", so `replace("0", "1")` gives another well-formed id; and `slice(1)`
 * leaves seven characters in the first group, which makes it malformed.
 */
const id = "0f8fad5b-d9cb-469f-a165-70867728950e";
const parse = (link: string) => NativeDestination.parse(link, host);

/** The destination's fields that are set, for comparing with a short expectation. */
function fields(destination: NativeDestination | null): Partial<NativeDestinationFields> | null {
  // Null is passed on, so a refused link stays distinct from a destination that merely has few
  // fields set.
  if (destination === null) return null;
  // Unset fields hold null, or false for `assessment`. Dropping both means that a row expecting
  // only `{ area: "home" }` also asserts that no other field was filled.
  const set = Object.entries(destination).filter(([, value]) => value !== null && value !== false);
  return Object.fromEntries(set);
}

describe("NativeDestination.parse", () => {
  // Some rows fix which source wins. An id in the classroom path beats a `booking` parameter, and
  // on `/quiz` the mode `expert-placement` gives `level_check` even beside `intent=enroll`, while
  // on `/parent` the same mode sets nothing. Values are matched by exact case: `kind=placement` is
  // taken, `kind=PLACEMENT` is not.
  it.each<[string, Partial<NativeDestinationFields> | null]>([
    // Paths and areas.
    ["https://tarnix.example/quiz", { area: "onboarding" }],
    ["https://tarnix.example/registration/quiz/personality", { area: "onboarding" }],
    ["https://tarnix.example/registration/quiz/short-test", { area: "onboarding", assessment: true }],
    ["https://tarnix.example/payments/return", { area: "billing" }],
    ["https://tarnix.example/notifications", { area: "notifications" }],
    ["https://tarnix.example/account/sessions", { area: "account", section: "sessions" }],
    ["https://tarnix.example/account/security/", { area: "account", section: "security" }],
    ["https://tarnix.example/parent", { area: "home" }],
    ["https://tarnix.example/student/classes", { area: "classes" }],
    ["https://tarnix.example/parent/invoices", { area: "billing" }],
    ["https://tarnix.example/student/practice", { area: "learning" }],
    ["https://tarnix.example/student/rewards", { area: "progress" }],
    ["https://tarnix.example/parent/family", { area: "family" }],
    ["https://tarnix.example/parent/resources", { area: "resources" }],
    ["https://tarnix.example/student/help", { area: "support" }],
    ["https://tarnix.example/parent/game-help", { area: "gameHelp" }],
    ["https://TARNIX.example/parent", { area: "home" }],
    ["https://tarnix.example/", null],
    ["https://tarnix.example", null],
    ["https://tarnix.example/parent/unknown", null],
    ["https://tarnix.example/Parent", null],
    // Trailing slashes.
    ["https://tarnix.example/parent/booking/", { area: "classes" }],
    ["https://tarnix.example/parent/booking//", null],
    ["https://tarnix.example/parent//booking", null],
    // Classroom links.
    [`https://tarnix.example/classroom/${id}`, { area: "classes", booking: id }],
    [`https://tarnix.example/classroom/${id}/`, { area: "classes", booking: id }],
    [`https://tarnix.example/classroom/${id.slice(1)}`, null],
    [
      `https://tarnix.example/classroom/${id}?booking=${id.replace("0", "1")}`,
      { area: "classes", booking: id },
    ],
    // Hosts, schemes, ports, user info, fragments.
    ["https://www.tarnix.example/parent", null],
    ["https://tarnix.example.evil.test/parent", null],
    ["https://tarnix.example./parent", null],
    ["http://tarnix.example/parent", null],
    ["https://tarnix.example:443/parent", null],
    ["https://tarnix.example:8443/parent", null],
    ["https://user@tarnix.example/parent", null],
    ["https://@tarnix.example/parent", null],
    ["https://tarnix.example/parent#", null],
    ["https://tarnix.example/parent#top", null],
    ["https:tarnix.example/parent", null],
    ["https:///tarnix.example/parent", null],
    ["not a link", null],
    ["", null],
    [" https://tarnix.example/parent", null],
    // Segments the URL parser would otherwise resolve or rewrite.
    ["https://tarnix.example/parent/../account", null],
    ["https://tarnix.example/parent/./booking", null],
    ["https://tarnix.example/parent/%2e%2e/account", null],
    ["https://tarnix.example/parent%2Fbooking", null],
    ["https://tarnix.example/parent/booking%25", null],
    ["https://tarnix.example/parent%5Cbooking", null],
    ["https://tarnix.example/parent\\booking", null],
    ["https://tarnix.example/parent/%E0%A4%A", null],
    ["https://tarnix.example/parent/%62ooking", { area: "classes" }],
    // Booking parameters.
    [
      "https://tarnix.example/parent/booking?kind=placement&focus=calendar&intake=latest&intent=level_check",
      { area: "classes", kind: "PLACEMENT", focus: "calendar", intake: "latest", intent: "level_check" },
    ],
    ["https://tarnix.example/parent/booking?kind=class", { area: "classes", kind: "CLASS" }],
    [
      "https://tarnix.example/parent/booking?kind=PLACEMENT&focus=Calendar&intake=oldest",
      { area: "classes" },
    ],
    ["https://tarnix.example/student/classes?kind=class&focus=calendar&intake=latest", { area: "classes" }],
    // Identifiers.
    [`https://tarnix.example/parent?child=${id}`, { area: "home", child: id }],
    [`https://tarnix.example/parent?child=${id.toUpperCase()}`, { area: "home", child: id.toUpperCase() }],
    [`https://tarnix.example/parent?child=${id}x`, { area: "home" }],
    [`https://tarnix.example/payments/return?paymentId=${id}`, { area: "billing", paymentId: id }],
    ["https://tarnix.example/parent/billing?paymentId=12345", { area: "billing" }],
    [`https://tarnix.example/parent/learning?booking=${id}`, { area: "learning", booking: id }],
    [`https://tarnix.example/parent/support?ticket=${id}`, { area: "support", ticket: id }],
    [`https://tarnix.example/parent/support?ticket=${id.slice(1)}`, { area: "support" }],
    // The app's own addresses: parameters of the page inside an area, each only where it belongs.
    [`https://tarnix.example/parent/learning?homework=${id}`, { area: "learning", homework: id }],
    [`https://tarnix.example/parent/booking?homework=${id}`, { area: "classes" }],
    ["https://tarnix.example/student?tab=more", { area: "home", tab: "more" }],
    ["https://tarnix.example/student/help?tab=more", { area: "support" }],
    ["https://tarnix.example/parent?tab=More", { area: "home" }],
    ["https://tarnix.example/parent/family?week=1405-10-15", { area: "family", week: "1405-10-15" }],
    ["https://tarnix.example/parent/family?week=1405-13-01", { area: "family" }],
    ["https://tarnix.example/parent/family?week=<script>", { area: "family" }],
    // Intents.
    [
      "https://tarnix.example/quiz?mode=expert-placement&intent=enroll",
      { area: "onboarding", intent: "level_check" },
    ],
    ["https://tarnix.example/quiz?intent=consultation", { area: "onboarding", intent: "consultation" }],
    ["https://tarnix.example/parent?intent=enroll", { area: "home", intent: "enroll" }],
    ["https://tarnix.example/parent?mode=expert-placement", { area: "home" }],
    ["https://tarnix.example/quiz?intent=ENROLL", { area: "onboarding" }],
  ])("%s", (link, expected) => {
    // The comparison is exact in both directions, which separates two outcomes: a bad path or
    // authority refuses the whole link (null), whereas a bad parameter is dropped and the area
    // kept, as `paymentId=12345` still gives `{ area: "billing" }`.
    expect(fields(parse(link))).toEqual(expected);
  });

  it("never fails and gives none for a link on any other host, scheme or port, or with user info or a fragment", () => {
    const paths = fc.constantFrom(
      "/parent",
      "/parent/booking",
      "/quiz",
      "/payments/return",
      `/classroom/${id}`,
    );
    // Undefined means no query at all; an empty string would still write the bare "?".
    const query = fc.option(fc.webQueryParameters(), { nil: undefined });
    const link = (authority: string, path: string, q: string | undefined, scheme = "https") =>
      `${scheme}://${authority}${path}${q === undefined ? "" : `?${q}`}`;
    // Each alternative breaks a single rule and leaves the rest valid, so a refusal can only come
    // from that rule. The filters remove the one domain and the one scheme that would make the
    // link valid again. Port 443 stays in the range on purpose: a URL parser drops the default
    // port of https, yet a link that spells it out must still be refused.
    const faults = fc.oneof(
      fc
        .domain()
        .filter((domain) => domain.toLowerCase() !== host)
        .map((domain) => ({ scheme: "https", authority: domain, suffix: "" })),
      fc
        .stringMatching(/^[a-z][a-z0-9+.-]{0,8}$/)
        .filter((scheme) => scheme !== "https")
        .map((scheme) => ({ scheme, authority: host, suffix: "" })),
      fc
        .integer({ min: 0, max: 65535 })
        .map((port) => ({ scheme: "https", authority: `${host}:${port}`, suffix: "" })),
      fc.constant({ scheme: "https", authority: `${host}:`, suffix: "" }),
      fc.tuple(fc.webSegment(), fc.option(fc.webSegment(), { nil: undefined })).map(([user, password]) => ({
        scheme: "https",
        authority: `${user}${password === undefined ? "" : `:${password}`}@${host}`,
        suffix: "",
      })),
      fc.webFragments().map((fragment) => ({ scheme: "https", authority: host, suffix: `#${fragment}` })),
    );
    fc.assert(
      fc.property(paths, query, faults, (path, q, fault) => {
        // The suffix goes after the query, since a "#" placed earlier would turn the query into
        // part of the fragment.
        expect(parse(`${link(fault.authority, path, q, fault.scheme)}${fault.suffix}`)).toBeNull();
      }),
    );
    // The same links without the fault are ours.
    fc.assert(
      fc.property(paths, query, (path, q) => {
        // Without this counterpart, a parser that answered null to everything would satisfy the
        // property above. It also shows that no generated query can make a good path fail.
        expect(parse(link(host, path, q))).not.toBeNull();
      }),
    );
  });

  it("builds a destination by hand with every unnamed field absent", () => {
    const destination = new NativeDestination({ area: "classes", child: id, kind: "CLASS" });
    expect(destination).toMatchObject({ booking: null, paymentId: null, focus: null, assessment: false });
    expect(Object.isFrozen(destination)).toBe(true);
  });
});

describe("links of the development client", () => {
  afterEach(() => {
    // Restores the stubbed `DEV` flag after each test, so the production case cannot affect tests
    // that run later.
    vi.unstubAllEnvs();
  });

  it.each<[string, string, boolean]>([
    ["http://127.0.0.1:5173/parent", "127.0.0.1:5173", true],
    ["http://localhost:5173/parent", "localhost:5173", true],
    ["http://127.0.0.1:5174/parent", "127.0.0.1:5173", false],
    ["http://localhost:5173/parent", "127.0.0.1:5173", false],
    ["https://127.0.0.1:5173/parent", "127.0.0.1:5173", false],
    ["http://127.0.0.1:5173/parent#x", "127.0.0.1:5173", false],
    ["http://tarnix.example/parent", "tarnix.example", false],
  ])("%s with the web host %s: %s", (link, webHost, accepted) => {
    expect(NativeDestination.parse(link, webHost) !== null).toBe(accepted);
  });

  it("are refused by a production build", () => {
    // The parser's module is already loaded by now, so this passes only if the flag is read on
    // each call. The link and host are those of the first accepted row, which leaves the flag as
    // the only difference.
    vi.stubEnv("DEV", false);
    expect(NativeDestination.parse("http://127.0.0.1:5173/parent", "127.0.0.1:5173")).toBeNull();
  });
});

describe("NativeDestination.parse on generated links", () => {
  // Written out here instead of being taken from the parser, so that loosening the parser's own
  // rule would show up as a failure.
  const identifierPattern = /^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$/;
  const knownPaths = [
    "/quiz",
    "/payments/return",
    "/parent/booking",
    "/parent/billing",
    "/student/help",
    "/parent/support",
    `/classroom/${id}`,
  ];
  // Parameter names come without values so that the next piece can supply one: "/parent/support",
  // "?", "ticket=" and the id join into a valid link, and the id followed by "x" into one whose
  // ticket must be dropped.
  const piece = fc.oneof(
    fc.constantFrom("/", "?", "#", "%", "%2F", "%25", "..", ".", "\\", "@", ":", "\u2028", " ", "&", "="),
    fc.constantFrom(
      "child=",
      "booking=",
      "paymentId=",
      "ticket=",
      "kind=placement",
      "intent=enroll",
      "mode=expert-placement",
    ),
    fc.constantFrom(id, id.toUpperCase(), `${id}x`, host, "https://", "tarnix.example.evil"),
    fc.string({ maxLength: 6 }),
    fc.string({ unit: "grapheme", maxLength: 4 }),
  );
  // Links near ours: a known start, then pieces that may break any rule.
  const nearLinks = fc
    .tuple(
      fc.constantFrom(
        "https://tarnix.example",
        "https://TARNIX.example",
        "http://tarnix.example",
        "https://",
        "",
      ),
      fc.constantFrom(...knownPaths, ""),
      fc.array(piece, { maxLength: 8 }),
    )
    .map(([start, path, rest]) => `${start}${path}${rest.join("")}`);

  it("never fails, and gives only validated fields, for 10,000 links near ours and anything else", () => {
    fc.assert(
      fc.property(fc.oneof(nearLinks, fc.string(), fc.webUrl({ withQueryParameters: true })), (link) => {
        const destination = parse(link);
        // Refusal is a correct answer for any of these links; the checks below apply only to
        // accepted ones.
        if (destination === null) return;
        expect(
          link.toLowerCase().startsWith(`https://${host}/`) || link.toLowerCase() === `https://${host}`,
        ).toBe(true);
        expect(link).not.toContain("#");
        for (const value of [destination.child, destination.paymentId, destination.ticket]) {
          if (value !== null) expect(value).toMatch(identifierPattern);
        }
        // Checks only length and alphabet: 32 hex digits and 4 hyphens make 36 characters.
        if (destination.booking !== null) expect(destination.booking).toMatch(/^[a-fA-F0-9-]{36}$/);
        expect([null, "CLASS", "PLACEMENT"]).toContain(destination.kind);
        expect([null, "calendar"]).toContain(destination.focus);
        expect([null, "enroll", "level_check", "consultation"]).toContain(destination.intent);
        expect([null, "latest"]).toContain(destination.intake);
      }),
      { numRuns: 10_000 },
    );
  });

  it("takes linear time on a long authority followed by # and U+2028", () => {
    const timeOf = (length: number) => {
      // U+2028 is a line terminator, which "." in a regular expression does not match. A pattern
      // that runs to the end of the link would stop there and might backtrack over the whole long
      // run.
      const link = `https://${"a".repeat(length)}#\u2028`;
      const started = performance.now();
      expect(NativeDestination.parse(link, host)).toBeNull();
      expect(NativeDestination.parse(`https://${host}/parent?${"a".repeat(length)}#\u2028`, host)).toBeNull();
      return performance.now() - started;
    };
    // A warm-up whose time is discarded, so that first-call costs do not count against the limit.
    timeOf(1000);
    // Quadratic work on 40,000 characters would be about 1.6 billion steps, against some 80,000
    // for one linear pass over both links, so the limit separates the two with room for a slow
    // machine.
    expect(timeOf(40_000)).toBeLessThan(250);
  });
});
