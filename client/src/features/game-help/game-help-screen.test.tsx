/*
 * Checks the help pages against a fake service, from the list of articles to one article with its
 * steps, questions and downloads. One article fixture holds the awkward input, such as markup in a
 * text or a link that is not https, and the tests look at what becomes of it on the page. The
 * service keeps a log of requests and the host a list of opened addresses, which lets the tests
 * also prove that something was not sent or not opened.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { visibleText } from "../../../test/visible-text";
import { GameHelpScreen } from "./game-help-screen";

/**
 * Several entries are here to be dropped or replaced: the iOS note, the number among the details
 * of the first step, and the second download, which has no label. The slug has spaces so that its
 * encoding in the path can be seen.
 */
const article = {
  slug: "join a class",
  title: "ورود به کلاس",
  introduction: "<script>alert(1)</script> پیش از کلاس این‌ها را آماده کنید.",
  deviceNotes: [
    { platform: "Android", title: "گوشی اندروید", description: "برنامه را از فروشگاه نصب کنید." },
    { platform: "iOS", title: "آیفون", description: "نباید دیده شود" },
  ],
  sections: [
    {
      title: "آماده شدن",
      lead: "سه قدم ساده",
      steps: [
        { title: "صدا را امتحان کنید", details: ["هدفون را وصل کنید.", 7, "صدا را بلند کنید."], code: "" },
        { title: "نشانی کلاس", details: [], code: "https://class.tarnix.test/room" },
      ],
    },
  ],
  downloads: [
    { actionLabel: "راهنمای چاپی", href: "https://api.tarnix.test/mobile/v1/files/x/download" },
    { href: "http://outside.example/guide.pdf" },
  ],
  faqs: [{ question: "صدا ندارد؟", answer: "بلندگوی دستگاه را روشن کنید." }],
  importantNote: { title: "مهم", body: "ده دقیقه زودتر وارد شوید." },
};

/**
 * Null mounts the list and a slug mounts that article. The second article in the list has no slug
 * on purpose.
 */
async function mount(slug: string | null) {
  const service = new FakeService()
    .on("GET", "/game-help/articles", [
      { slug: article.slug, title: article.title, summary: "ورود بی‌دردسر" },
      { title: "بی‌نشانی", summary: "" },
    ])
    .on("GET", "/game-help/articles/join%20a%20class", article);
  const signed = await signedIn(service);
  const { navigator } = renderScreen(<GameHelpScreen api={signed.api} slug={slug} />, signed);
  return { service, navigator, ...signed };
}

describe("GameHelpScreen", () => {
  it("lists the articles and opens one under its title, its slug sent as one segment", async () => {
    const { navigator, service } = await mount(null);
    const card = await screen.findByTestId(`help-article-${article.slug}`);
    expect(visibleText(card)).toContain("ورود بی‌دردسر");
    // An article without a slug cannot be opened.
    expect(
      screen
        .getAllByRole("button", { name: /^خواندن راهنما/ })
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual([`خواندن راهنما: \u2068${article.title}\u2069`]);
    // The article opens as a new page with the article's title, and its request carries the slug
    // with each space as %20.
    await userEvent.click(screen.getByTestId(`help-read-${article.slug}`));
    expect(navigator.top.title).toBe("ورود به کلاس");
    expect(await screen.findByTestId("help-article")).toBeTruthy();
    expect(service.log).toContain("GET /game-help/articles/join%20a%20class");
  });

  it("refuses a slug with a slash before anything is sent", async () => {
    const { service } = await mount("join/class");
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
    // The log is narrowed to the help paths, so requests made for other reasons do not matter
    // here.
    expect(service.log.filter((line) => line.startsWith("GET /game-help"))).toEqual([]);
  });

  it("shows the article's parts as text, with only the Android notes", async () => {
    await mount(article.slug);
    const page = await screen.findByTestId("help-article");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("ورود به کلاس");
    // Both checks are needed: no script element exists, and the markup is still there to read as
    // plain characters.
    expect(page.querySelector("script")).toBeNull();
    expect(visibleText(page)).toContain("<script>alert(1)</script>");
    expect(
      screen.getAllByTestId("help-device-note").map((note) => note.querySelector("h3")?.textContent),
    ).toEqual(["گوشی اندروید"]);
    // The first step lists its title and two details with nothing between them, since the texts
    // sit in separate paragraphs; the 7 between the details is gone.
    const steps = screen.getAllByTestId("help-step");
    expect(visibleText(steps[0] as HTMLElement)).toBe(
      "صدا را امتحان کنیدهدفون را وصل کنید.صدا را بلند کنید.",
    );
    // getByTestId fails on more than one match, so this also shows that the first step, whose code
    // is empty, draws no code block.
    expect(screen.getByTestId("help-code").textContent).toBe("https://class.tarnix.test/room");
    expect(screen.getByTestId("help-code").getAttribute("dir")).toBe("ltr");
    expect(screen.getByTestId("help-download-0").textContent).toBe("راهنمای چاپی");
    // This download came without a label and gets the general one.
    expect(screen.getByTestId("help-download-1").textContent).toBe("دریافت فایل");
    expect(visibleText(screen.getByTestId("help-important"))).toContain("ده دقیقه زودتر وارد شوید.");
  });

  it("reveals an answer when its question is opened", async () => {
    await mount(article.slug);
    const faq = (await screen.findByTestId("help-faq")) as HTMLDetailsElement;
    // The answer starts closed; a click on the question's text is enough to open it, as the text
    // lies inside the summary element.
    expect(faq.open).toBe(false);
    await userEvent.click(screen.getByText("صدا ندارد؟"));
    expect(faq.open).toBe(true);
    expect(screen.getByText("بلندگوی دستگاه را روشن کنید.")).toBeTruthy();
  });

  it("opens a download outside the app, and refuses one that is not https under its button", async () => {
    const { host } = await mount(article.slug);
    await userEvent.click(await screen.findByTestId("help-download-0"));
    // The address reaches the host unchanged, and only after the click has been handled, hence the
    // wait.
    await waitFor(() => expect(host.openedUrls).toEqual([article.downloads[0]?.href]));
    await userEvent.click(screen.getByTestId("help-download-1"));
    expect(await screen.findByTestId("help-download-1-error")).toHaveProperty(
      "textContent",
      "این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.",
    );
    // Still just the first download: the refused one never reached the host.
    expect(host.openedUrls).toHaveLength(1);
  });
});
