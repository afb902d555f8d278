import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeService, json } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { visibleText } from "../../../test/visible-text";
import { FILES_CHANNEL } from "../../core/host";
import type { JsonObject } from "../../core/json";
import { type SendOptions, UploadCancelled } from "../../core/upload";
import { Homework } from "../../domain/family-models";
import { HomeworkScreen } from "./homework-screen";

const TEACHER_FILE = "/mobile/v1/files/aaaaaaaa-1111-4111-8111-111111111111/download";
const EARLIER_FILE = "/mobile/v1/files/bbbbbbbb-2222-4222-8222-222222222222/download";
const NEW_FILE = "/mobile/v1/files/cccccccc-3333-4333-8333-333333333333/download";
const UPLOAD_ID = "dddddddd-4444-4444-8444-444444444444";
const PICKED = {
  filename: "drawing.png",
  contentType: "image/png",
  size: 4,
  file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
};

// The bytes' way up is played here; the upload command still goes to the fake service.
const bytes = vi.hoisted(() => ({
  send: async (_file: Blob, _options: SendOptions): Promise<string> => "",
}));
vi.mock("../../core/upload", async (original) => ({
  ...(await original<typeof import("../../core/upload")>()),
  resumableSender: () => (file: Blob, options: SendOptions) => bytes.send(file, options),
}));
beforeEach(() => {
  bytes.send = async () => UPLOAD_ID;
});

async function mount(fields: JsonObject) {
  const service = new FakeService()
    .on("POST", "/files/upload", json({ id: "f-1", publicUrl: NEW_FILE }, 201))
    .on("POST", "/homework/h-1/submit", ({ body }) =>
      json(
        { id: "s-1", status: "SUBMITTED", submittedAt: "2030-01-10T08:00:00Z", ...(body as JsonObject) },
        201,
      ),
    )
    .on("GET", /\/files\/([^/]+)\/signed-url/, ({ params }) => ({
      filename: `${params[0]}.pdf`,
      contentType: "application/pdf",
    }));
  const signed = await signedIn(service);
  signed.host.answer(FILES_CHANNEL, "pickAttachment", PICKED);
  const afterSubmit = vi.fn(async () => {});
  const homework = Homework.fromJson({
    id: "h-1",
    title: "نقاشی حیوان خانگی",
    status: "ASSIGNED",
    ...fields,
  });
  renderScreen(<HomeworkScreen api={signed.api} homework={homework} afterSubmit={afterSubmit} />, signed);
  return { service, afterSubmit, ...signed };
}

describe("HomeworkScreen", () => {
  it("sends an answer with a picture, then shows the sent answer instead of the form", async () => {
    const { service, afterSubmit, host } = await mount({
      instructions: "حیوانت را بکش.",
      dueAt: "2030-01-12T16:30:00Z",
    });
    expect(visibleText(screen.getByTestId("homework-task"))).toContain("حیوانت را بکش.");
    await userEvent.type(screen.getByLabelText("پاسخ تمرین"), "  My cat is black.  ");
    await userEvent.click(screen.getByTestId("homework-attach"));
    expect(await screen.findByTestId("homework-attachment-ready")).toBeTruthy();
    expect(screen.getByTestId("homework-attach").textContent).toBe("تغییر فایل پیوست");
    expect(host.callsTo(FILES_CHANNEL, "pickAttachment")).toHaveLength(1);
    expect(service.bodies("POST", "/files/upload")).toEqual([
      {
        filename: "drawing.png",
        contentType: "image/png",
        size: 4,
        uploadId: UPLOAD_ID,
        entity: "HomeworkSubmission",
      },
    ]);

    await userEvent.click(screen.getByTestId("homework-send"));
    const outcome = await screen.findByTestId("homework-outcome");
    expect(visibleText(outcome)).toContain("پاسخ تمرین ارسال شد.");
    expect(visibleText(outcome)).toContain("بعد از بررسی مدرس، بازخورد اینجا نمایش داده می‌شود.");
    expect(service.bodies("POST", "/homework/h-1/submit")).toEqual([
      { answerText: "My cat is black.", attachmentUrl: NEW_FILE },
    ]);
    expect(visibleText(screen.getByTestId("homework-submitted-answer"))).toContain("My cat is black.");
    expect(screen.getByTestId("homework-answer-file")).toBeTruthy();
    expect(screen.queryByTestId("homework-form")).toBeNull();
    expect(afterSubmit).toHaveBeenCalledOnce();
  });

  it("refuses a one-letter answer under the button and sends nothing", async () => {
    const { service } = await mount({});
    await userEvent.type(screen.getByLabelText("پاسخ تمرین"), " a ");
    await userEvent.click(screen.getByTestId("homework-send"));
    expect(await screen.findByTestId("homework-send-error")).toHaveProperty(
      "textContent",
      "پاسخ تمرین را بنویسید.",
    );
    expect(service.sent("POST", "/homework/h-1/submit")).toHaveLength(0);
    expect(screen.getByLabelText("پاسخ تمرین")).toHaveProperty("value", " a ");
  });

  it("shows a homework sent back for revision with the earlier answer, its file and the feedback", async () => {
    await mount({
      attachmentUrl: TEACHER_FILE,
      submission: {
        status: "NEEDS_REVISION",
        answerText: "Last weekend I go to the park.",
        attachmentUrl: EARLIER_FILE,
        teacherFeedback: "فعل go را به شکل گذشته بنویس.",
      },
    });
    expect(screen.getByLabelText("پاسخ تمرین")).toHaveProperty("value", "Last weekend I go to the park.");
    expect(screen.getByTestId("homework-attachment-ready")).toBeTruthy();
    expect(screen.queryByTestId("homework-submitted-answer")).toBeNull();
    const order = screen
      .getAllByTestId(/^homework-(task|answer-file|form|feedback)$/)
      .map((node) => node.dataset.testid);
    expect(order).toEqual(["homework-task", "homework-answer-file", "homework-form", "homework-feedback"]);
    expect(visibleText(screen.getByTestId("homework-feedback"))).toContain("فعل go را به شکل گذشته بنویس.");
  });

  it.each([
    [
      "a closed homework with an answer",
      { status: "CLOSED", submission: { status: "SUBMITTED", answerText: "done" } },
      "این تکلیف بسته شده است.",
    ],
    [
      "a reviewed answer",
      { submission: { status: "REVIEWED", answerText: "done", teacherFeedback: "آفرین" } },
      "پاسخ و بازخورد",
    ],
  ])("shows %s without the form", async (_case, fields, title) => {
    await mount(fields);
    expect(within(screen.getByTestId("homework-outcome")).getByRole("heading").textContent).toBe(title);
    expect(visibleText(screen.getByTestId("homework-submitted-answer"))).toContain("done");
    expect(screen.queryByTestId("homework-form")).toBeNull();
  });

  it("saves the teacher's file and the family's own file through the host", async () => {
    const { saved } = await mount({
      attachmentUrl: TEACHER_FILE,
      submission: { status: "REVIEWED", attachmentUrl: EARLIER_FILE },
    });
    await userEvent.click(screen.getByTestId("homework-file"));
    await waitFor(() => expect(saved).toHaveLength(1));
    await userEvent.click(screen.getByTestId("homework-answer-file"));
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(saved.map((request) => request.filename)).toEqual([
      "aaaaaaaa-1111-4111-8111-111111111111.pdf",
      "bbbbbbbb-2222-4222-8222-222222222222.pdf",
    ]);
  });

  it("keeps the attachment when the picker is cancelled, and shows a failed upload under its button", async () => {
    const { host, service } = await mount({
      submission: { status: "NEEDS_REVISION", answerText: "xy", attachmentUrl: EARLIER_FILE },
    });
    host.answer(FILES_CHANNEL, "pickAttachment", null);
    await userEvent.click(screen.getByTestId("homework-attach"));
    await waitFor(() => expect(host.callsTo(FILES_CHANNEL, "pickAttachment")).toHaveLength(1));
    expect(screen.getByTestId("homework-attachment-ready")).toBeTruthy();
    expect(service.sent("POST", "/files/upload")).toHaveLength(0);

    host.answer(FILES_CHANNEL, "pickAttachment", PICKED);
    service.on("POST", "/files/upload", json({ id: "f-2", publicUrl: "" }, 201));
    await userEvent.click(screen.getByTestId("homework-attach"));
    expect(await screen.findByTestId("homework-attach-error")).toHaveProperty(
      "textContent",
      "نشانی فایل کامل دریافت نشد. دوباره تلاش کنید.",
    );
    await userEvent.click(screen.getByTestId("homework-send"));
    await waitFor(() => expect(service.sent("POST", "/homework/h-1/submit")).toHaveLength(1));
    expect(service.bodies("POST", "/homework/h-1/submit")).toEqual([
      { answerText: "xy", attachmentUrl: EARLIER_FILE },
    ]);
  });

  it("shows the file's progress under the attach button in the language's digits, holds the send, and cancels", async () => {
    let release: (id: string) => void = () => {};
    let signal: AbortSignal | undefined;
    bytes.send = (_file, options) => {
      signal = options.signal;
      options.onProgress?.({ sent: 2_520_000, total: 6_000_000 });
      return new Promise((resolve, reject) => {
        release = resolve;
        options.signal?.addEventListener("abort", () => reject(new UploadCancelled()));
      });
    };
    const { service } = await mount({});
    await userEvent.type(screen.getByLabelText("پاسخ تمرین"), "my picture");
    await userEvent.click(screen.getByTestId("homework-attach"));
    const bar = await screen.findByRole("progressbar", { name: "بارگذاری فایل" });
    expect(bar.getAttribute("aria-valuenow")).toBe("42");
    expect(bar.getAttribute("aria-valuetext")).toBe("\u2068۴۲\u2069٪");
    expect(visibleText(screen.getByTestId("homework-upload"))).toContain("در حال بارگذاری: ۴۲٪");
    expect(screen.getByTestId("homework-send")).toHaveProperty("disabled", true);

    await userEvent.click(screen.getByTestId("homework-upload-cancel"));
    expect(signal?.aborted).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("homework-upload")).toBeNull());
    expect(screen.queryByTestId("homework-attach-error")).toBeNull();
    expect(screen.queryByTestId("homework-attachment-ready")).toBeNull();
    expect(screen.getByTestId("homework-send")).toHaveProperty("disabled", false);
    expect(service.sent("POST", "/files/upload")).toHaveLength(0);

    bytes.send = (_file, options) => {
      options.onProgress?.({ sent: 6_000_000, total: 6_000_000 });
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    await userEvent.click(screen.getByTestId("homework-attach"));
    expect((await screen.findByRole("progressbar")).getAttribute("aria-valuenow")).toBe("100");
    release(UPLOAD_ID);
    expect(await screen.findByTestId("homework-attachment-ready")).toBeTruthy();
    expect(screen.queryByTestId("homework-upload")).toBeNull();
  });
});
