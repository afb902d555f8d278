/*
 * Checks the homework controller and the outcome rule with a real session, transport and outbox
 * over a fake service. `setup` wires them together and replaces just the picker with its upload,
 * so a submission travels from the controller through the outbox to a recorded request. Tests then
 * compare three things: the controller's state, the requests the service received, and whether the
 * refresh callback ran. Where the order of steps matters, a promise from `held` stops a call
 * midway so that the state in between can be read.
 */
import { describe, expect, it, vi } from "vitest";
import { type FakeCall, FakeService, failure, json } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { SecureCredentials } from "../../core/credentials";
import { ApiFailure } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { Outbox } from "../../core/outbox";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { type SendOptions, UploadCancelled } from "../../core/upload";
import { Homework } from "../../domain/family-models";
import { HomeworkController, homeworkOutcome } from "./homework-controller";

/**
 * The controller builds this path from the homework's id, so it must stay in step with the "h-1"
 * in `homework` below; another id would miss the handler registered in `setup`.
 */
const SUBMIT = "/homework/h-1/submit";
const FILE = "/mobile/v1/files/0f8fa7b1-8d1c-4f2e-9d6a-2c3b4a5d6e7f/download";

/**
 * `fields` is spread last, so a test can replace the id, title or status as well as add a
 * submission. Without a submission the task opens with an empty answer and no attachment.
 */
function homework(fields: JsonObject = {}): Homework {
  return Homework.fromJson({ id: "h-1", title: "واژه‌های سفر", status: "ASSIGNED", ...fields });
}

/**
 * Gives a promise that the test settles itself. The promise executor runs synchronously, so
 * `release` is already the real resolve function when it is returned; the empty function only
 * gives the variable a value before that.
 */
function held<T>() {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** A controller over the fake service; `pick` plays the picker and upload. */
async function setup(
  options: {
    homework?: Homework;
    /**
     * Left out, it resolves to null, which the controller treats as a cancelled picker.
     */
    pick?: (options: SendOptions) => Promise<string | null>;
    /**
     * May return an answer, return a promise to keep the request open, or throw to play a lost
     * connection.
     */
    submit?: (call: FakeCall) => unknown;
  } = {},
) {
  // Unless a test brings its own `submit`, the service echoes the body it got along with an id and
  // a status, so the recorded submission contains what was sent.
  const service = new FakeService()
    .on("GET", "/config", { serverNow: new Date().toISOString() })
    .on(
      "POST",
      SUBMIT,
      options.submit ??
        (({ body }: FakeCall) => json({ id: "s-1", status: "SUBMITTED", ...(body as JsonObject) }, 201)),
    );
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({
    user: { id: "user-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  // Returned to the tests as well, so they can look at kept items and trigger a later delivery.
  const outbox = Outbox.of(session);
  const afterSubmit = vi.fn(async () => {});
  const controller = new HomeworkController(
    options.homework ?? homework(),
    {
      // `target` is fixed to the default homework's id. `text` stays empty because these tests
      // compare the item's body and not its display text.
      submit: (path, body) =>
        outbox.send({ kind: "homeworkAnswer", target: "h-1", method: "POST", path, body, text: "" }),
      pickAndUpload: options.pick ?? (async () => null),
    },
    afterSubmit,
  );
  // A function rather than a list, so the keys are read from the requests made up to the moment of
  // the call.
  const keys = () => service.sent("POST", SUBMIT).map((call) => call.headers.get("Idempotency-Key"));
  return { service, controller, afterSubmit, keys, outbox };
}

describe("HomeworkController", () => {
  it("opens a homework sent back for revision with the earlier answer and file ready to send", async () => {
    const { controller } = await setup({
      homework: homework({
        submission: { status: "NEEDS_REVISION", answerText: "I go to park.", attachmentUrl: FILE },
      }),
    });
    expect(controller.state).toMatchObject({ answer: "I go to park.", attachment: FILE, sent: false });
    // An earlier answer does not count as sent: `sent` starts false, so an editable homework still
    // gives the form.
    expect(homeworkOutcome(controller.homework, controller.state)).toEqual({ kind: "form" });
  });

  // A null body means that the answer is refused before any request. "  a \n" trims to one
  // character, below the minimum of two, while " ab " trims to "ab", which just reaches it and is
  // sent in its trimmed form.
  it.each([
    ["one character after trimming", "  a \n", null],
    ["nothing but spaces", "   ", null],
    ["two characters", " ab ", { answerText: "ab" }],
  ])("with %s sends %j", async (_case, answer, body) => {
    const { controller, service } = await setup();
    controller.setAnswer(answer);
    if (body === null) {
      await expect(controller.submit()).rejects.toThrow("پاسخ تمرین را بنویسید.");
      expect(service.sent("POST", SUBMIT)).toHaveLength(0);
      // The length check throws before `busy` is set, so a refused answer leaves the form usable.
      expect(controller.state.busy).toBe(false);
    } else {
      await controller.submit();
      // Without a file the body has no "attachmentUrl" member at all.
      expect(service.bodies("POST", SUBMIT)).toEqual([body]);
    }
  });

  it("sends the file, keeps what the service answered, and waits for the list's refresh", async () => {
    // Keeps the refresh open, which holds `submit` inside `delivered` after the answer was
    // recorded.
    const refreshed = held<void>();
    const { controller, service, afterSubmit } = await setup({ pick: async () => FILE });
    afterSubmit.mockImplementation(() => refreshed.promise);
    controller.setAnswer("Dear Mina, I am in Shiraz.");
    await controller.attach();
    // Not awaited here: it cannot finish until `refreshed` is released, so awaiting it would hang
    // the test.
    const sending = controller.submit();
    await vi.waitFor(() => expect(afterSubmit).toHaveBeenCalledOnce());
    // `sent` is set before the refresh starts and `busy` is cleared only after it ends, so both
    // are true in between.
    expect(controller.state).toMatchObject({ sent: true, busy: true });
    expect(controller.state.localSubmission).toEqual({
      id: "s-1",
      status: "SUBMITTED",
      answerText: "Dear Mina, I am in Shiraz.",
      attachmentUrl: FILE,
    });
    refreshed.release();
    await sending;
    expect(controller.state.busy).toBe(false);
    expect(service.bodies("POST", SUBMIT)).toEqual([
      { answerText: "Dear Mina, I am in Shiraz.", attachmentUrl: FILE },
    ]);
    expect(homeworkOutcome(controller.homework, controller.state)).toMatchObject({
      kind: "message",
      title: "پاسخ تمرین ارسال شد.",
    });
  });

  it("lets the service's answer override the answer it was sent", async () => {
    // The recorded submission spreads the sent body first and the service's answer second, so on a
    // shared key such as `answerText` the service wins.
    const { controller } = await setup({
      submit: () => json({ id: "s-1", status: "SUBMITTED", answerText: "نسخهٔ سرویس" }, 201),
    });
    controller.setAnswer("نسخهٔ من");
    await controller.submit();
    expect(controller.state.localSubmission?.answerText).toBe("نسخهٔ سرویس");
  });

  it("sends once on a double tap", async () => {
    const { controller, service } = await setup();
    controller.setAnswer("two taps");
    // The first call runs synchronously as far as its first await and has set `busy` by then. The
    // second call, made right after it, sees that and returns without sending or throwing.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(service.sent("POST", SUBMIT)).toHaveLength(1);
  });

  it("keeps a lost answer in the outbox and sends it again under the same command key, so the service can tell it is one answer", async () => {
    // Only the first request fails, with the TypeError that fetch uses for a network failure; the
    // repeat gets a normal answer.
    let lost = true;
    const { controller, keys, outbox } = await setup({
      submit: ({ body }) => {
        if (lost) {
          lost = false;
          throw new TypeError("Failed to fetch");
        }
        return json({ id: "s-1", status: "SUBMITTED", ...(body as JsonObject) }, 201);
      },
    });
    controller.setAnswer("lost on the way");
    // Resolves rather than rejects: the outbox keeps the answer and reports it as not sent, so the
    // controller skips `delivered` and just clears `busy`.
    await controller.submit();
    expect(controller.state).toMatchObject({ busy: false, sent: false, answer: "lost on the way" });
    expect(outbox.state.items).toMatchObject([
      { kind: "homeworkAnswer", body: { answerText: "lost on the way" } },
    ]);
    // Must be registered before `deliver`, since this listener is the only way the later answer
    // reaches the controller. It plays the part that the outbox list has on the screen.
    outbox.onDelivered((item, answer) => void controller.delivered(item.body, answer));
    await outbox.deliver();
    expect(outbox.state.items).toEqual([]);
    const [first, second] = keys();
    // Rules out a false match: `headers.get` gives null for a missing header, and two nulls would
    // pass the comparison below.
    expect(first).toBeTruthy();
    expect(second).toBe(first);
    expect(controller.state.sent).toBe(true);
  });

  it("keeps the form as it was when the service refuses the answer", async () => {
    const { controller, afterSubmit } = await setup({
      pick: async () => FILE,
      submit: () => failure(409, "HOMEWORK_ALREADY_SUBMITTED", "پاسخ این تمرین پیش‌تر ارسال شده است."),
    });
    controller.setAnswer("again");
    await controller.attach();
    // Unlike a lost connection, a refusal is thrown to the caller. It skips `delivered`, so
    // neither `sent` nor the refresh follows, while the `finally` block still clears `busy`.
    await expect(controller.submit()).rejects.toThrow("پاسخ این تمرین پیش‌تر ارسال شده است.");
    expect(controller.state).toMatchObject({ busy: false, sent: false, answer: "again", attachment: FILE });
    expect(afterSubmit).not.toHaveBeenCalled();
  });

  // Both cases start with FILE attached. A null address leaves it in place, and a new address
  // replaces it.
  it.each([
    ["a cancelled picker", async () => null, FILE],
    [
      "a new upload",
      async () => "/mobile/v1/files/aaaaaaaa-8d1c-4f2e-9d6a-2c3b4a5d6e7f/download",
      "/mobile/v1/files/aaaaaaaa-8d1c-4f2e-9d6a-2c3b4a5d6e7f/download",
    ],
  ])("after %s the attachment is %s", async (_case, pick, attachment) => {
    const { controller } = await setup({
      homework: homework({ submission: { status: "NEEDS_REVISION", answerText: "x", attachmentUrl: FILE } }),
      pick,
    });
    await controller.attach();
    expect(controller.state).toMatchObject({ attachment, uploading: false });
  });

  it("holds the send while a file uploads, and lets an upload failure reach the button", async () => {
    const upload = held<string | null>();
    const { controller, service } = await setup({ pick: () => upload.promise });
    controller.setAnswer("with a picture");
    const attaching = controller.attach();
    // Can be checked without waiting, because `attach` sets the flag before its first await.
    expect(controller.state.uploading).toBe(true);
    // The text is long enough, so the running upload alone stops this call; it returns quietly
    // instead of throwing.
    await controller.submit();
    expect(service.sent("POST", SUBMIT)).toHaveLength(0);
    upload.release(FILE);
    await attaching;

    const failing = await setup({
      pick: async () => {
        throw new ApiFailure("نشانی فایل کامل دریافت نشد. دوباره تلاش کنید.", 0, "NETWORK_UNAVAILABLE");
      },
    });
    // `toThrow` with a string looks for a substring, so the first sentence of the message is
    // enough.
    await expect(failing.controller.attach()).rejects.toThrow("نشانی فایل کامل دریافت نشد.");
    expect(failing.controller.state).toMatchObject({ uploading: false, attachment: null });
  });

  it("shows how far the file has gone, and a cancel stops it without a failure and frees the send", async () => {
    let signal: AbortSignal | undefined;
    const { controller, service } = await setup({
      homework: homework({ submission: { status: "NEEDS_REVISION", answerText: "xy", attachmentUrl: FILE } }),
      // Progress is reported before the promise is returned, so 3,000,000 of 6,000,000 bytes is in
      // the state as soon as `attach` has been called. The promise itself settles only through the
      // abort, as a rejection with `UploadCancelled`.
      pick: (options) => {
        signal = options.signal;
        options.onProgress?.({ sent: 3_000_000, total: 6_000_000 });
        return new Promise((_resolve, reject) =>
          options.signal?.addEventListener("abort", () => reject(new UploadCancelled())),
        );
      },
    });
    const attaching = controller.attach();
    expect(controller.state.progress).toEqual({ sent: 3_000_000, total: 6_000_000 });
    controller.cancelUpload();
    expect(signal?.aborted).toBe(true);
    // Resolves because `attach` swallows `UploadCancelled` and rethrows other errors. The earlier
    // file stays attached.
    await attaching;
    expect(controller.state).toMatchObject({ uploading: false, progress: null, attachment: FILE });
    // The answer "xy" meets the two-character minimum, so this request goes out only if the cancel
    // really cleared `uploading`.
    await controller.submit();
    expect(service.sent("POST", SUBMIT)).toHaveLength(1);
  });

  it("drops an upload that finishes after the page closed, and still refreshes the list after a send", async () => {
    const upload = held<string | null>();
    const answer = held<unknown>();
    let signal: AbortSignal | undefined;
    const { controller, afterSubmit } = await setup({
      pick: (options) => {
        signal = options.signal;
        return upload.promise;
      },
      submit: () => answer.promise,
    });
    const attaching = controller.attach();
    controller.dispose();
    // Closing the page stops the file going up.
    expect(signal?.aborted).toBe(true);
    // This `pick` ignores the abort and still yields an address, so the test shows that the
    // controller itself discards a result arriving after disposal.
    upload.release(FILE);
    await attaching;
    expect(controller.state.attachment).toBeNull();

    const other = await setup({ submit: () => answer.promise });
    other.controller.setAnswer("sent, then closed");
    const sending = other.controller.submit();
    // The request must have reached the service before the page closes; otherwise the test would
    // not cover an answer that arrives after disposal.
    await vi.waitFor(() => expect(other.service.sent("POST", SUBMIT)).toHaveLength(1));
    other.controller.dispose();
    answer.release(json({ id: "s-1", status: "SUBMITTED" }, 201));
    await sending;
    // A disposed controller's state is left alone, yet the refresh runs, because the service did
    // take the answer.
    expect(other.controller.state.sent).toBe(false);
    expect(other.afterSubmit).toHaveBeenCalledOnce();
    expect(afterSubmit).not.toHaveBeenCalled();
  });
});

describe("homeworkOutcome", () => {
  const FEEDBACK = "بعد از بررسی مدرس، بازخورد اینجا نمایش داده می‌شود.";
  const ON_PAGE = "پاسخ و بازخورد مدرس در همین صفحه در دسترس است.";
  // The state of a freshly opened screen. With `localSubmission` null, the outcome is worked out
  // from the homework's own submission.
  const shown = {
    answer: "",
    attachment: null,
    sent: false,
    busy: false,
    uploading: false,
    progress: null,
    localSubmission: null,
  };

  // Title and message are chosen separately. CLOSED decides the title first, but a SUBMITTED
  // answer still brings the feedback message, as the first row shows. Any other non-empty
  // submission gives ON_PAGE, and no submission gives null.
  it.each<[string, JsonObject, string, string | null]>([
    [
      "a closed homework, even with an answer waiting",
      { id: "h-1", status: "CLOSED", submission: { status: "SUBMITTED" } },
      "این تکلیف بسته شده است.",
      FEEDBACK,
    ],
    ["a closed homework without an answer", { id: "h-1", status: "CLOSED" }, "این تکلیف بسته شده است.", null],
    [
      "an answer waiting for review",
      { id: "h-1", status: "ASSIGNED", submission: { status: "SUBMITTED" } },
      "پاسخ تمرین ارسال شد.",
      FEEDBACK,
    ],
    [
      "a reviewed answer",
      { id: "h-1", status: "ASSIGNED", submission: { status: "REVIEWED", teacherFeedback: "آفرین" } },
      "پاسخ و بازخورد",
      ON_PAGE,
    ],
    ["a homework of no known status", { id: "h-1" }, "این تمرین در حال حاضر قابل ارسال نیست.", null],
  ])("shows %s as closed", (_case, json, title, message) => {
    expect(homeworkOutcome(Homework.fromJson(json), shown)).toEqual({ kind: "message", title, message });
  });
});
