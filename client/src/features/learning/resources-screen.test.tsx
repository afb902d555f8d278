/*
 * Drives the lesson resources screen against a fake service and checks what the user sees and what
 * gets saved. `mount` registers the curriculum, progress and file answers first, then signs in and
 * renders, because the screen requests its data once it is drawn. The tests then work from the
 * outside: they find elements by role or test id, click through to a lesson, and read back the
 * navigator, the saved files and the recorded requests.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { visibleText } from "../../../test/visible-text";
import { ResourcesScreen } from "./resources-screen";

const CHILD = "11111111-1111-4111-8111-111111111111";
const PROGRESS = `/curriculum/students/${CHILD}/progress`;
const FILE_ID = "dddddddd-4444-4444-8444-444444444444";

/**
 * The asset's url ends in `/download`, while the fake answers the signed-url route for the same
 * id, so opening the material works only if the screen takes the file id out of the url.
 */
const levels = [
  {
    level: { title: "Pre-A1: آغاز" },
    lessons: [
      {
        id: "l-1",
        title: "سلام و معرفی",
        description: "سلام کردن و گفتن نام",
        assets: [{ title: "کارت‌های سلام", url: `/mobile/v1/files/${FILE_ID}/download` }],
      },
      { id: "l-2", title: "رنگ‌ها", description: "", assets: [] },
    ],
  },
];

/**
 * Overrides replace the defaults through `??`, so an empty array counts as an answer: `levels: []`
 * gives a curriculum without levels, not the default one.
 */
async function mount(answers: { levels?: unknown; progress?: unknown; failing?: string } = {}) {
  const service = new FakeService()
    .on("GET", "/curriculum", answers.levels ?? levels)
    .on(
      "GET",
      PROGRESS,
      answers.progress ?? {
        mastery: [
          { lessonId: "l-1", status: "MASTERED" },
          { lessonId: "l-2", status: "IN_PROGRESS" },
        ],
      },
    )
    .on("GET", `/files/${FILE_ID}/signed-url`, { filename: "hello-cards.png", contentType: "image/png" });
  // This path already has a normal answer by now; the failure tests rely on the later registration
  // taking its place.
  if (answers.failing)
    service.on("GET", answers.failing, failure(503, "UNAVAILABLE", "سرویس در دسترس نیست."));
  const signed = await signedIn(service);
  const { navigator } = renderScreen(<ResourcesScreen api={signed.api} childId={CHILD} />, signed);
  return { service, navigator, ...signed };
}

describe("ResourcesScreen", () => {
  it("lists each level's lessons with the mastered ones marked, and opens a lesson's material", async () => {
    const { navigator, saved } = await mount();
    const level = await screen.findByTestId("level-0");
    expect(level.querySelector("h2")?.textContent).toBe("Pre-A1: آغاز");
    // The accessible name carries the state in front of the title. Lesson l-1 is MASTERED and
    // reads as learned; l-2 is IN_PROGRESS and reads as not yet learned.
    expect(screen.getByRole("button", { name: /آموخته‌شده سلام و معرفی/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /هنوز آموخته نشده رنگ‌ها/ })).toBeTruthy();

    await userEvent.click(screen.getByTestId("lesson-l-1"));
    expect(navigator.top.title).toBe("سلام و معرفی");
    expect(visibleText(await screen.findByTestId("lesson"))).toContain("سلام کردن و گفتن نام");
    await userEvent.click(screen.getByTestId("lesson-asset-0"));
    // Saving ends some time after the click, so the test waits for it. The name and type checked
    // next come from the signed-url answer, not from the asset's title.
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ filename: "hello-cards.png", contentType: "image/png" });
  });

  it("says when the curriculum has no levels", async () => {
    await mount({ levels: [] });
    expect(await screen.findByText("مسیر آموزشی هنوز مشخص نشده است.")).toBeTruthy();
  });

  it.each([
    ["the curriculum", "/curriculum"],
    ["the child's progress", PROGRESS],
  ])("fails the page when %s fails", async (_case, path) => {
    const { service } = await mount({ failing: path });
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
    // Exactly one request on each path, whichever of them fails: the screen does not retry by
    // itself, and one failure does not keep the other request from being sent.
    expect(service.sent("GET", "/curriculum")).toHaveLength(1);
    expect(service.sent("GET", PROGRESS)).toHaveLength(1);
  });

  it("shows a material that cannot be opened under its button", async () => {
    // The level here has its title at the top instead of under `level`, and the lesson has no
    // description; the lesson must still be listed and open. The asset's url points outside the
    // service, so pressing it has to end in a message and not in a saved file.
    const { navigator } = await mount({
      levels: [
        {
          title: "A1",
          lessons: [
            { id: "l-1", title: "درس", assets: [{ title: "برگه", url: "http://outside.example/x.pdf" }] },
          ],
        },
      ],
    });
    await userEvent.click(await screen.findByTestId("lesson-l-1"));
    expect(navigator.top.title).toBe("درس");
    await userEvent.click(await screen.findByTestId("lesson-asset-0"));
    expect(await screen.findByTestId("lesson-asset-0-error")).toHaveProperty(
      "textContent",
      "این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.",
    );
  });
});
