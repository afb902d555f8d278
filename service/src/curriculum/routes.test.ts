/*
 * Exercises the curriculum and game help routes over HTTP, through Fastify's inject, against a
 * service built anew for each test. Setup signs in a parent and reads the ids of two children from
 * the student list; the tests then sign in other users where they need to see what is refused.
 * Many expectations rest on the demo data, such as the order of levels and which lessons are
 * mastered, so a change to the seed can call for a change here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, json, signIn, type TestService, type Tokens, testService } from "../testing";

interface Level {
  code: string;
  title: string;
  level: { title: string };
  lessons: { id: string; title: string; assets: { title: string; url: string; contentType: string }[] }[];
}
/**
 * Just the fields the tests read; the answers are cast to it, so nothing checks the shape at run
 * time.
 */
interface Article {
  title: string;
  deviceNotes: { platform: string }[];
  sections: { title: string; steps: { title: string; details: unknown[]; code: string }[] }[];
  downloads: { actionLabel: string; href: string; filename: string }[];
  faqs: { question: string; answer: string }[];
}

let service: TestService;
let maryam: Tokens;
let children: { sara: string; ali: string };
// The children are taken by their place in the list, so the setup relies on Sara coming before
// Ali.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  const list = json(await call(service.app, maryam, "GET", "/students")) as unknown as { id: string }[];
  children = { sara: list[0]?.id ?? "", ali: list[1]?.id ?? "" };
});
afterEach(() => service.close());

/**
 * The extra headers are spread last, so a test can add a language or replace the host, and could
 * replace the authorization as well.
 */
async function get(tokens: Tokens, url: string, headers: Record<string, string> = {}) {
  return service.app.inject({
    method: "GET",
    url: `/mobile/v1${url}`,
    headers: { authorization: `Bearer ${tokens.accessToken}`, ...headers },
  });
}

describe("the curriculum", () => {
  it("lists levels in order, their lessons and materials any signed-in family can download", async () => {
    const levels = (await get(maryam, "/curriculum")).json() as Level[];
    // Compares the order too, so it covers the sort by position.
    expect(levels.map((level) => level.code)).toEqual(["PRE_A1", "A1", "A2", "B1"]);
    expect(levels[0]?.level.title).toBe(levels[0]?.title);
    const assets = levels.flatMap((level) => level.lessons.flatMap((lesson) => lesson.assets));
    // Sets, because content types repeat: the five seeded materials include three PDFs, and the
    // sets compare just the distinct types.
    expect(new Set(assets.map((asset) => asset.contentType))).toEqual(
      new Set(["image/png", "application/pdf", "audio/wav"]),
    );
    const song = assets.find((asset) => asset.contentType === "audio/wav");
    expect(song?.url).toMatch(/^\/mobile\/v1\/files\/[0-9a-f-]{36}\/download$/);

    const reza = await signIn(service.app, "09120000002");
    // The link already carries the /mobile/v1 prefix that get adds, so it is taken off first.
    const download = await get(reza, (song?.url ?? "").replace("/mobile/v1", ""));
    expect([download.statusCode, download.headers["content-type"]]).toEqual([200, "audio/wav"]);
    // A WAV file begins with the four bytes RIFF, so this shows that the sound itself came back
    // and not an error body.
    expect(download.rawPayload.subarray(0, 4).toString()).toBe("RIFF");
    // The same link without a token is refused, because lesson materials are stored with SIGNED_IN
    // access.
    expect((await service.app.inject({ method: "GET", url: song?.url ?? "" })).statusCode).toBe(401);

    const english = (await get(maryam, "/curriculum", { "accept-language": "en" })).json() as Level[];
    expect(english[0]?.lessons[1]?.title).toBe("Colours");
  });

  it("marks each child's own mastered lessons, for the parent and for the student himself", async () => {
    // Flattening levels and then lessons gives the ids in course order, the order in which
    // seedCurriculum answers them.
    const lessonIds = ((await get(maryam, "/curriculum")).json() as Level[]).flatMap((level) =>
      level.lessons.map((l) => l.id),
    );
    const progress = (await get(maryam, `/curriculum/students/${children.sara}/progress`)).json() as {
      mastery: { lessonId: string; status: string }[];
    };
    const mastered = progress.mastery
      .filter((entry) => entry.status === "MASTERED")
      .map((entry) => entry.lessonId);
    // Eight lessons are the four of PRE_A1, the three of A1 and the first of A2. The comparison is
    // ordered, so it also checks that progress follows the course.
    expect(mastered).toEqual(lessonIds.slice(0, 8));
    // Index 8 is the ninth lesson, the second of A2.
    expect(progress.mastery.find((entry) => entry.lessonId === lessonIds[8])?.status).toBe("IN_PROGRESS");

    const ali = await signIn(service.app, "09120000003", "STUDENT");
    // A student may name himself either way, and both forms must reach the same child.
    for (const id of ["me", children.ali])
      expect((await get(ali, `/curriculum/students/${id}/progress`)).statusCode).toBe(200);
    // A sibling's progress answers 404 and not 403, the same as a child that does not exist.
    expect((await get(ali, `/curriculum/students/${children.sara}/progress`)).statusCode).toBe(404);
    const reza = await signIn(service.app, "09120000002");
    // A parent from another family gets the same 404, this time through the familyChild lookup.
    expect((await get(reza, `/curriculum/students/${children.sara}/progress`)).statusCode).toBe(404);
  });
});

describe("the game help", () => {
  it("lists articles and opens one with its notes, steps, downloads and questions", async () => {
    const list = (await get(maryam, "/game-help/articles")).json() as {
      slug: string;
      title: string;
      summary: string;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The slug comes from the list, so this also shows that listed articles can be opened.
    const article = (await get(maryam, `/game-help/articles/${list[0]?.slug}`)).json() as Article;
    expect(article.title).toBe(list[0]?.title);
    expect(article.deviceNotes.map((note) => note.platform)).toContain("Android");
    expect(article.sections.flatMap((section) => section.steps).some((step) => step.code !== "")).toBe(true);
    expect(article.faqs.length).toBeGreaterThan(0);
    expect(article.downloads).toHaveLength(1);
  });

  it("gives downloads an address a browser can open on the caller's origin, without a token", async () => {
    // No public origin is set for this service, so the link is built from the request's Host
    // header.
    const article = (
      await get(maryam, "/game-help/articles/install-on-phone", { host: "api.tarnix.test" })
    ).json() as Article;
    const href = article.downloads[0]?.href ?? "";
    expect(href).toMatch(/^http:\/\/api\.tarnix\.test\/mobile\/v1\/files\/[0-9a-f-]{36}\/download$/);
    // Inject needs just the path, so the origin is dropped. No token is sent, unlike the song
    // above, which answers 401 without one.
    const download = await service.app.inject({ method: "GET", url: new URL(href).pathname });
    expect(download.statusCode).toBe(200);
    expect(download.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(download.headers["content-security-policy"]).toContain("sandbox");

    // A Host header with quotes and angle brackets must not end up inside a link; the answer falls
    // back to a path without an origin.
    const odd = (
      await get(maryam, "/game-help/articles/install-on-phone", { host: 'x"><y' })
    ).json() as Article;
    expect(odd.downloads[0]?.href).toMatch(/^\/mobile\/v1\/files\//);
  });

  it("gives downloads the service's public origin when one is set, whatever host forwarded the call", async () => {
    // The origin is given with a trailing slash, while the expected address has a single slash
    // before mobile.
    const forwarded = testService({ publicOrigin: "https://api.tarnix.test/" });
    // The afterEach hook closes just the shared service, so this second one is closed in the
    // finally block even when an expectation fails.
    try {
      const parent = await signIn(forwarded.app, "09120000001");
      const answer = await call(forwarded.app, parent, "GET", "/game-help/articles/install-on-phone");
      const article = json(answer) as unknown as Article;
      expect(article.downloads[0]?.href).toMatch(
        /^https:\/\/api\.tarnix\.test\/mobile\/v1\/files\/[0-9a-f-]{36}\/download$/,
      );
    } finally {
      forwarded.close();
    }
  });

  it("answers in the caller's language, and 404 for a slug it does not have", async () => {
    const arabic = (
      await get(maryam, "/game-help/articles/safe-play", { "accept-language": "ar" })
    ).json() as Article;
    expect(arabic.title).toBe("اللعب الآمن وقواعد الصف");
    expect(arabic.downloads[0]?.actionLabel).toBe("تنزيل ورقة القواعد");
    // The last two are near misses of the real slug safe-play: %20 encodes a space and %2F a
    // slash. The slug is passed to expect as the message, so a failure names the case.
    for (const slug of ["no-such-article", "safe%20play", "safe-play%2Fx"]) {
      expect((await get(maryam, `/game-help/articles/${slug}`)).statusCode, slug).toBe(404);
    }
  });
});
